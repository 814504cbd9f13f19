/*
 * Checks how MapaPage turns the record handed over by navigation into a map and a hand-off to a
 * navigation app, and tests tileAddress on its own at the end. setup() replaces the page's
 * injected dependencies and creates the page at once. The fake map service keeps the options it
 * was given, so a test can read center and marker from them or call the tile callback itself. The
 * page reads its record a single time, while it is constructed, so showing a different record
 * takes a new page.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavParams, Navigation } from '../../app/navigation';
import { APP_SETTINGS } from '../../config/settings.token';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { MapViewOptions, MapViews } from '../../platform/map-view';
import { NavigationLauncher } from '../../platform/navigation-launcher';
import { FakeDiagnosticLog, TEST_SETTINGS } from '../../testing/fakes';
import { MapaPage, VISTA_NEUTRAL, tileAddress } from './mapa';

/** Records every map the screen opens and what it later asks of it. */
class FakeMapViews {
  readonly opened: { element: HTMLElement; options: MapViewOptions; resized: number; removed: number }[] = [];

  open(element: HTMLElement, options: MapViewOptions) {
    // The entry in `opened` and the two closures below share this one object, so a test sees the
    // counts rise on the entry it already holds.
    const shown = { element, options, resized: 0, removed: 0 };
    this.opened.push(shown);
    return { invalidateSize: () => shown.resized++, remove: () => shown.removed++ };
  }
}

const TUNAL = { nombre: 'Cancha El Tunal', latitud: '4.5757', longitud: '-74.1312' };

function setup(cancha: unknown, launch: () => Promise<void> = () => Promise.resolve()) {
  // Read through the `params` closure below, so create() can swap the record after the providers
  // are registered. A page that already exists keeps the record it has read.
  let params: NavParams = { cancha };
  const nav = { params: () => params, push: vi.fn(), back: vi.fn() };
  const launcher = { navigate: vi.fn(launch) };
  const maps = new FakeMapViews();
  const log = new FakeDiagnosticLog();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: Navigation, useValue: nav },
      { provide: NavigationLauncher, useValue: launcher },
      { provide: MapViews, useValue: maps },
      { provide: DiagnosticLog, useValue: log },
      { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, tileUrl: 'https://tiles.test/{z}/{x}/{y}.png?key={key}', mapKey: 'k$&1' } },
    ],
  });
  // Builds a further page on the same providers, so the opened maps, launcher calls and log lines
  // add up across pages. Without an argument the current record stays. detectChanges() runs
  // ngAfterViewInit, so the map is already open when this returns.
  const create = (next?: unknown) => {
    if (next !== undefined) params = { cancha: next };
    const fixture = TestBed.createComponent(MapaPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const button = el.querySelector('ion-footer ion-button') as HTMLElement & { disabled: boolean };
    return { fixture, page: fixture.componentInstance, el, button };
  };
  return { ...create(), create, nav, launcher, maps, log };
}

describe('MapaPage', () => {
  it('titles the screen with the field name and shows the hand-off button with its icon at the right', () => {
    const { el, button } = setup(TUNAL);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Cancha El Tunal');
    expect(el.querySelector('ion-back-button')).not.toBeNull();
    expect(button.textContent?.trim()).toBe('Calcular mi tiempo de llegada');
    expect(button.getAttribute('expand')).toBe('block');
    expect(button.querySelector('ion-icon[slot="end"][name="navigate"]')).not.toBeNull();
    expect(button.disabled).toBe(false);
  });

  it.each([
    ['text, negative decimals', { latitud: '-4.5757', longitud: '-74.1312' }, -4.5757, -74.1312],
    ['numbers', { latitud: 4.6097, longitud: -74.0817 }, 4.6097, -74.0817],
    ['text with blanks around', { latitud: ' 6.2442 ', longitud: '-75.5812' }, 6.2442, -75.5812],
  ])('centres the map at zoom 16 with one marker at a position given as %s', (_case, position, lat, lng) => {
    const { page, maps } = setup({ nombre: 'La 70', ...position });
    // toEqual does not convert types: a position left as the text '-4.5757' would fail here.
    expect([page.lat, page.lng]).toEqual([lat, lng]);
    expect(maps.opened).toHaveLength(1);
    expect(maps.opened[0].options).toMatchObject({ center: { lat, lng }, zoom: 16, marker: { lat, lng, label: 'La 70' } });
  });

  it('opens the map inside the screen content, on its own element', () => {
    const { el, maps } = setup(TUNAL);
    expect(el.querySelector('ion-content')?.contains(maps.opened[0].element)).toBe(true);
  });

  it('hands the converted numbers to the navigation launcher and logs the success', async () => {
    const { button, launcher, log, nav } = setup(TUNAL);
    button.click();
    expect(launcher.navigate).toHaveBeenCalledWith(4.5757, -74.1312);
    // The launcher is called during the click itself, but the success line is written in a promise
    // callback, so the log has to be waited for.
    await vi.waitFor(() => expect(log.lines).toContain('Launched navigator'));
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('only logs a failed hand-off, with its error, and stays on the map', async () => {
    const { button, log, nav, maps } = setup(TUNAL, () => Promise.reject(new Error('sin app de mapas')));
    button.click();
    // The second "Error" comes from String(error), which puts the error's name before its message.
    await vi.waitFor(() => expect(log.lines).toContain('Error launching navigator Error: sin app de mapas'));
    expect(nav.back).not.toHaveBeenCalled();
    expect(maps.opened[0].removed).toBe(0);
  });

  // Each of these must leave the page without a position. The empty text is the subtle one:
  // Number('') is 0, which would pass as a latitude on the equator. '95' does convert to a number
  // but lies beyond the 90 degrees a latitude can reach.
  it.each([
    ['an empty latitude', { nombre: 'Sin datos', latitud: '', longitud: '-74.1' }],
    ['a longitude that is not a number', { nombre: 'Sin datos', latitud: '4.6', longitud: 'norte' }],
    ['no position members', { nombre: 'Sin datos' }],
    ['a latitude out of range', { nombre: 'Sin datos', latitud: '95', longitud: '-74.1' }],
    ['no record at all', undefined],
  ])('with %s shows the neutral view without a marker and a disabled button', (_case, cancha) => {
    const { page, maps, button, launcher } = setup(cancha);
    expect([page.lat, page.lng]).toEqual([null, null]);
    expect(maps.opened[0].options).toMatchObject({ ...VISTA_NEUTRAL, marker: null });
    expect(button.disabled).toBe(true);
    // Called directly, because a click on a disabled button would not reach the guard inside
    // navegar().
    page.navegar();
    expect(launcher.navigate).not.toHaveBeenCalled();
  });

  it('sizes the map once the page has entered and removes it when the page goes', () => {
    const { fixture, page, maps } = setup(TUNAL);
    // Creating the component opens the map but does not run Ionic's ionViewDidEnter, so the test
    // calls that hook itself. Until then the map must not have been resized.
    expect(maps.opened[0].resized).toBe(0);
    page.ionViewDidEnter();
    expect(maps.opened[0].resized).toBe(1);
    fixture.destroy();
    expect(maps.opened[0].removed).toBe(1);
  });

  it('shows another field afresh after the first map has gone', () => {
    const first = setup(TUNAL);
    first.fixture.destroy();
    const second = first.create({ nombre: 'Parque Simón Bolívar', latitud: '4.6584', longitud: '-74.0937' });
    second.button.click();
    // Both pages share one list of maps: the first was removed once, the second is still open.
    expect(first.maps.opened.map((m) => m.removed)).toEqual([1, 0]);
    expect(first.maps.opened[1].options).toMatchObject({
      center: { lat: 4.6584, lng: -74.0937 },
      marker: { lat: 4.6584, lng: -74.0937, label: 'Parque Simón Bolívar' },
    });
    expect(second.el.querySelector('ion-title')?.textContent?.trim()).toBe('Parque Simón Bolívar');
    expect(first.launcher.navigate).toHaveBeenLastCalledWith(4.6584, -74.0937);
  });

  it('says in one line that the map could not be loaded while no tile can be, keeping the hand-off', async () => {
    const { fixture, el, maps, button, launcher } = setup(TUNAL);
    const line = () => el.querySelector('.sin-mapa')?.textContent?.trim();
    expect(line()).toBeUndefined();
    // Plays the map's part. The page's callback sets the `sinMapa` signal, and whenStable() then
    // waits for the rendering that this schedules.
    maps.opened[0].options.onTilesUnavailable?.(true);
    await fixture.whenStable();
    expect(line()).toBe('No se pudo cargar el mapa.');
    expect(el.querySelector('ion-content')?.contains(el.querySelector('.sin-mapa'))).toBe(true);
    expect(maps.opened[0].options.marker).not.toBeNull();
    button.click();
    expect(launcher.navigate).toHaveBeenCalledWith(4.5757, -74.1312);

    // The message follows the latest report, so it has to go again once tiles can be loaded.
    maps.opened[0].options.onTilesUnavailable?.(false);
    await fixture.whenStable();
    expect(line()).toBeUndefined();
  });

  it('loads tiles from the configured template with the key in place and attributes them', () => {
    const { maps } = setup(TUNAL);
    // The placeholders {z}, {x} and {y} must remain for the map to fill in. The key holds "$&",
    // which String.replace would expand to the matched text, giving "k{key}1" instead of "k$&1".
    expect(maps.opened[0].options.tiles).toBe('https://tiles.test/{z}/{x}/{y}.png?key=k$&1');
    expect(maps.opened[0].options.attribution).toContain('OpenStreetMap');
  });

  // The last row covers two traps of a plain replace with a text pattern: it would fill just the
  // first {key}, and it would expand "$'" to whatever follows the match.
  it.each([
    ['the key in the query', 'https://t.test/{z}/{x}/{y}.png?api_key={key}', 'abc', 'https://t.test/{z}/{x}/{y}.png?api_key=abc'],
    ['no key at all', 'https://tile.test/{z}/{x}/{y}.png', 'abc', 'https://tile.test/{z}/{x}/{y}.png'],
    ['the key twice, with replacement patterns in it', 'https://{key}.t.test/{z}/{x}/{y}?k={key}', "$'$1", "https://$'$1.t.test/{z}/{x}/{y}?k=$'$1"],
  ])('builds the tile address with %s', (_case, tileUrl, mapKey, expected) => {
    expect(tileAddress({ tileUrl, mapKey })).toBe(expected);
  });
});
