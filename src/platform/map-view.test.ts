/*
 * Opens real Leaflet maps in jsdom and reads the result from the page's elements. No tile is
 * fetched: a test finds the tile images and sends them load or error events, which Leaflet passes
 * on to the handlers that MapViews registered. What comes out is seen in the callback's calls and
 * in the fake log.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeDiagnosticLog } from '../testing/fakes';
import { DiagnosticLog } from './diagnostic-log';
import { MapViewOptions, MapViews } from './map-view';

/**
 * The markup in the attribution is deliberate input: it must come out as visible characters.
 */
const BASE: MapViewOptions = {
  center: { lat: 4.5757, lng: -74.1312 },
  zoom: 16,
  marker: { lat: 4.5757, lng: -74.1312, label: 'Cancha El Tunal' },
  tiles: 'https://tiles.test/{z}/{x}/{y}.png?k=abc',
  attribution: '© Mapas <b>libres</b>',
};

function open(options: MapViewOptions) {
  const log = new FakeDiagnosticLog();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: DiagnosticLog, useValue: log }],
  });
  const element = document.createElement('div');
  // jsdom lays nothing out; with a size the map asks for the tiles that cover it.
  Object.defineProperties(element, { clientWidth: { value: 400 }, clientHeight: { value: 300 } });
  // The element joins the page, as on a real screen; the clean-up after each test takes it out
  // again.
  document.body.append(element);
  const view = TestBed.inject(MapViews).open(element, options);
  return { element, view, log };
}

/** The tiles the map asked for; jsdom fetches none, so each answers as the test says. */
const tiles = (element: HTMLElement) => [...element.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
/**
 * Leaflet handles the event during dispatch, so the callback's effects can be checked on the next
 * line.
 */
const answer = (tile: HTMLImageElement, outcome: 'load' | 'error') => tile.dispatchEvent(new Event(outcome));

describe('MapViews', () => {
  // Empties the body only. The stylesheet link stays in the head, where the next map finds it and
  // adds no second one.
  afterEach(() => document.body.replaceChildren());

  it('puts one marker with the bundled picture and the field name as its text', () => {
    const { element } = open(BASE);
    const markers = element.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon');
    expect(markers).toHaveLength(1);
    // The folder is the image path set for Leaflet when the map module loads, joined to the icon's
    // file name.
    expect(markers[0].getAttribute('src')).toBe('leaflet/marker-icon.png');
    expect(markers[0].alt).toBe('Cancha El Tunal');
  });

  it('shows no marker when there is none to show', () => {
    const { element } = open({ ...BASE, marker: null });
    expect(element.querySelector('.leaflet-marker-icon')).toBeNull();
  });

  it('names its zoom buttons in Spanish, for the eye and for assistive technology', () => {
    const { element } = open(BASE);
    const names = (selector: string) => {
      const zoom = element.querySelector(selector);
      return [zoom?.getAttribute('title'), zoom?.getAttribute('aria-label')];
    };
    // Leaflet writes the one title it is given to both attributes.
    expect(names('.leaflet-control-zoom-in')).toEqual(['Acercar', 'Acercar']);
    expect(names('.leaflet-control-zoom-out')).toEqual(['Alejar', 'Alejar']);
  });

  it('shows the attribution as text, without links', () => {
    const { element } = open(BASE);
    const attribution = element.querySelector('.leaflet-control-attribution') as HTMLElement;
    expect(attribution.textContent).toContain('© Mapas <b>libres</b>');
    // No `b`, because the angle brackets were escaped; no `a`, because the plain prefix "Leaflet"
    // replaces the default one, which is a link.
    expect(attribution.querySelector('a, b')).toBeNull();
  });

  it('tells once every tile asked for has failed, and logs it once; a tile arriving later takes it back', () => {
    const told: boolean[] = [];
    const { element, log } = open({ ...BASE, onTilesUnavailable: (unavailable) => told.push(unavailable) });
    const asked = tiles(element);
    // With a single tile the next step would fail none, and the check for silence would prove
    // nothing.
    expect(asked.length).toBeGreaterThan(1);
    // One tile is still outstanding, so the layer has not fired its own load event, the only place
    // that reports true.
    asked.slice(0, -1).forEach((tile) => answer(tile, 'error'));
    expect(told).toEqual([]);
    answer(asked.at(-1)!, 'error');
    expect(told).toEqual([true]);
    // The line was written at the first failure; the later ones only raise the count.
    expect(log.lines).toEqual(['No se pudieron cargar las imágenes del mapa']);

    // Nothing had loaded before, so this first arrival reports false.
    answer(asked[0], 'load');
    expect(told).toEqual([true, false]);
  });

  it('does not tell while some tiles have loaded, even if others failed', () => {
    const told: boolean[] = [];
    const { element } = open({ ...BASE, onTilesUnavailable: (unavailable) => told.push(unavailable) });
    const [first, ...rest] = tiles(element);
    answer(first, 'load');
    rest.forEach((tile) => answer(tile, 'error'));
    // The first load has already reported false, so the list is not empty; what must be absent is
    // a true once the remaining tiles fail.
    expect(told).not.toContain(true);
  });

  it('takes the map out of the element when removed', () => {
    const { element, view } = open(BASE);
    // Removing the map clears what Leaflet put into the element; the element itself stays in the
    // page.
    view.remove();
    expect(element.querySelector('.leaflet-marker-icon, .leaflet-control-attribution')).toBeNull();
  });
});
