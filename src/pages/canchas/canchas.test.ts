/*
 * Tests the list of playing fields against an answer the test feeds in by hand. The setup creates
 * the screen with a stubbed navigation and a subject in place of the service's reply, so each test
 * can look at the screen before the answer, then send a list, an envelope, null or an error. Rows,
 * indicator, alerts and log lines are then read back.
 */
import { Subject } from 'rxjs';
import { NavParams } from '../../app/navigation';
import { listScreen } from '../../testing/list-screen';
import { CanchasPage } from './canchas';

const EMPTY_TEXT = 'No hay localizaciones aún en este campeonato.';

/**
 * The default tournament carries championship 7, the id the request is expected to use; a test can
 * pass its own parameters.
 */
function setup(params: NavParams = { torneo: { idCampeonato: 7, nombre: 'Copa' } }) {
  const nav = { params: () => params, push: vi.fn(() => Promise.resolve(true)) };
  const { fixture, answer, zam, dialogs, loadings: indicators, log } = listScreen(CanchasPage, 'getCanchasCampeonato', nav);
  const el = fixture.nativeElement as HTMLElement;
  // A new list reaches the rows on a later render, so the page is read after this wait.
  const settle = async () => {
    await fixture.whenStable();
  };
  const rows = () => [...el.querySelectorAll('ion-item')] as HTMLElement[];
  return { fixture, el, answer, zam, nav, dialogs, indicators, log, settle, rows };
}

describe('CanchasPage', () => {
  it('shows the title with a back button and the empty text beneath an untitled indicator until the answer', () => {
    const { el, zam, indicators } = setup();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Canchas');
    expect(el.querySelector('ion-back-button')).not.toBeNull();
    expect(zam.getCanchasCampeonato).toHaveBeenCalledWith(7);
    // The null text comes from the load started in the constructor, and zero closes means the
    // answer is still awaited.
    expect(indicators).toEqual([{ text: null, options: { closeOnPageChange: true }, closes: 0 }]);
    expect(el.textContent).toContain(EMPTY_TEXT);
    expect(el.querySelector('ion-card')).toBeNull();
  });

  it('lists the fields in the order of the answer under "Localizaciones" and closes the indicator', async () => {
    const { el, answer, indicators, settle, rows, fixture } = setup();
    // Coordinates come once as text and once as numbers, and the names are out of alphabetical
    // order, so converting or sorting them would fail the comparison.
    const list = [
      { nombre: 'Zona Sur', latitud: '4.5', longitud: '-74.1' },
      { nombre: 'Alcázar', latitud: 4.6, longitud: -74.0 },
    ];
    answer.next(list);
    answer.complete();
    await settle();
    expect(fixture.componentInstance.canchas()).toEqual(list);
    expect(el.querySelector('ion-card-title')?.textContent?.trim()).toBe('Localizaciones');
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['Zona Sur', 'Alcázar']);
    // Each row starts with the map icon, which assistive technology skips.
    expect(rows().map((r) => r.querySelector('[slot="start"]')?.getAttribute('aria-hidden'))).toEqual(['true', 'true']);
    expect(rows().every((r) => r.querySelector('zam-plain-icon[slot="start"][name="map"]'))).toBe(true);
    expect(el.textContent).not.toContain(EMPTY_TEXT);
    // A lower bound, so closing the indicator more than once is accepted.
    expect(indicators[0].closes).toBeGreaterThan(0);
  });

  it('keeps two fields of the same name as two rows, each opening its own record on the map', async () => {
    const { answer, nav, settle, rows } = setup();
    const norte = { nombre: 'Cancha Norte', latitud: '4.7', longitud: '-74.05' };
    const otraNorte = { nombre: 'Cancha Norte', latitud: '4.8', longitud: '-74.02' };
    answer.next([norte, otraNorte]);
    await settle();
    expect(rows()).toHaveLength(2);
    // The second row goes first: a lookup by name would find the first record here and fail.
    rows()[1].click();
    expect(nav.push).toHaveBeenLastCalledWith('MapaPage', { cancha: otraNorte });
    rows()[0].click();
    expect(nav.push).toHaveBeenLastCalledWith('MapaPage', { cancha: norte });
  });

  // Each outcome leaves the list at its initial empty value, so all four look the same on the
  // screen.
  it.each([
    ['an empty list', (a: Subject<unknown>) => a.next([])],
    ['a refusal envelope', (a: Subject<unknown>) => a.next({ error: true, mensaje: 'Campeonato no existe' })],
    ['a JSON null', (a: Subject<unknown>) => a.next(null)],
    ['a failed request', (a: Subject<unknown>) => a.error(new Error('HTTP 500'))],
  ])('after %s shows the empty text, no card and no alert, and closes the indicator', async (_case, outcome) => {
    const { el, answer, dialogs, indicators, settle } = setup();
    outcome(answer);
    await settle();
    expect(el.textContent).toContain(EMPTY_TEXT);
    expect(el.querySelector('ion-card')).toBeNull();
    expect(dialogs.alerts).toEqual([]);
    expect(indicators[0].closes).toBeGreaterThan(0);
  });

  // The failed request is logged as the screen's failure text plus the error's message, HTTP 500;
  // the envelope is logged with its own mensaje.
  it.each([
    ['a failed request', (a: Subject<unknown>) => a.error(new Error('HTTP 500')), 'No se pudieron cargar las canchas: HTTP 500'],
    ['an answer that is not a list', (a: Subject<unknown>) => a.next({ error: true, mensaje: 'Sin datos' }), 'Sin datos'],
  ])('writes %s to the diagnostic log', (_case, outcome, line) => {
    const { answer, log } = setup();
    outcome(answer);
    // Read without waiting, so the line has to be written while the outcome is being delivered.
    expect(log.lines.join('\n')).toContain(line);
  });

  // The missing id ends the load before the loader is reached, hence neither a request nor an
  // indicator.
  it('asks nothing for a tournament without a championship and shows the empty text', () => {
    const { el, zam, indicators } = setup({ torneo: { nombre: 'Copa' } });
    expect(zam.getCanchasCampeonato).not.toHaveBeenCalled();
    expect(indicators).toEqual([]);
    expect(el.textContent).toContain(EMPTY_TEXT);
  });
});
