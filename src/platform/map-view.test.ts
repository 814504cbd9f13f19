import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeDiagnosticLog } from '../testing/fakes';
import { DiagnosticLog } from './diagnostic-log';
import { MapViewOptions, MapViews } from './map-view';

const BASE: MapViewOptions = {
  center: { lat: 4.5757, lng: -74.1312 },
  zoom: 16,
  marker: { lat: 4.5757, lng: -74.1312, label: 'Cancha El Tunal' },
  tiles: 'https://tiles.test/{z}/{x}/{y}.png?k=abc',
  attribution: '© Mapas <b>libres</b>',
};

function open(options: MapViewOptions) {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: DiagnosticLog, useValue: new FakeDiagnosticLog() }],
  });
  const element = document.createElement('div');
  document.body.append(element);
  const view = TestBed.inject(MapViews).open(element, options);
  return { element, view };
}

describe('MapViews', () => {
  afterEach(() => document.body.replaceChildren());

  it('puts one marker with the bundled picture and the field name as its text', () => {
    const { element } = open(BASE);
    const markers = element.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon');
    expect(markers).toHaveLength(1);
    expect(markers[0].getAttribute('src')).toBe('leaflet/marker-icon.png');
    expect(markers[0].alt).toBe('Cancha El Tunal');
  });

  it('shows no marker when there is none to show', () => {
    const { element } = open({ ...BASE, marker: null });
    expect(element.querySelector('.leaflet-marker-icon')).toBeNull();
  });

  it('shows the attribution as text, without links', () => {
    const { element } = open(BASE);
    const attribution = element.querySelector('.leaflet-control-attribution') as HTMLElement;
    expect(attribution.textContent).toContain('© Mapas <b>libres</b>');
    expect(attribution.querySelector('a, b')).toBeNull();
  });

  it('takes the map out of the element when removed', () => {
    const { element, view } = open(BASE);
    view.remove();
    expect(element.querySelector('.leaflet-marker-icon, .leaflet-control-attribution')).toBeNull();
  });
});
