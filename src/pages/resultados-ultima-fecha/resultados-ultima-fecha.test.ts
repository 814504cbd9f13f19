/*
 * Exercises the last-matchday results page through what it renders, with the service answer held
 * back until a test releases it. The local setup hands the page its navigation parameters and a
 * separate record of the previous match, then returns the fixture, the fake service, the answer to
 * emit, the opened indicators and the log. Tests first check the request and the waiting state,
 * then emit a value or an error, and read the screen again through matchdayView, whose result is a
 * snapshot that has to be taken anew after each change.
 */
import { NavParams } from '../../app/navigation';
import { matchdayView } from '../../testing/matchday-view';
import { listScreen } from '../../testing/list-screen';
import { fakeMatchRecords } from '../../testing/match-records';
import { PartidoAnt } from '../../providers/torneos/records';
import { ResultadosUltimaFechaPage } from './resultados-ultima-fecha';

/**
 * The identifier 5 is what the service must be asked with, and the name is what the heading must
 * show.
 */
const TORNEO = { idCampeonato: 5, nombre: 'Liga del Sur', logoCampeonato: 'logo.png' };
const RESULTADOS = [
  { grupo: 'A', fecha: '14/12/2026', equipo_local: 'Halcones', goles: '2 - 1', equipo_visita: 'Pumas' },
  { grupo: 'B', fecha: '15/12/2026', equipo_local: 'Toros', goles: '0 - 0', equipo_visita: 'Cóndores' },
];

/**
 * The previous match reaches the page by the records provider, not by the parameters, so the two
 * can be varied independently.
 */
function setup(params: NavParams = { torneo: TORNEO }, partidoAnt: PartidoAnt = {}) {
  const { provider } = fakeMatchRecords({}, partidoAnt);
  return listScreen(ResultadosUltimaFechaPage, 'getTablaResultadosCampeonato', { params: () => params }, [provider]);
}

describe('ResultadosUltimaFechaPage', () => {
  it.each([
    ['with the previous match', { torneo: TORNEO, partidoAnt: { fecha_partido: '14/12/2026', equipos: 'Halcones 2 - 1 Pumas' } }],
    ['without it', { torneo: TORNEO }],
  ])("%s, shows the results in the answer's order once they arrive", (_case, params) => {
    const { fixture, zam, answer, loadings } = setup(params);
    expect(zam.getTablaResultadosCampeonato).toHaveBeenCalledWith(5);
    expect(loadings).toEqual([{ text: 'Cargando. Aguarde...', options: { closeOnPageChange: true }, closes: 0 }]);
    let shown = matchdayView(fixture);
    expect(shown.title).toBe('Resultados de última fecha');
    expect(shown.heading).toBe('Liga del Sur');
    expect(shown.empty).toBe('Zamorga no ha subido aún los resultados de la pasada fecha.');

    answer.next(RESULTADOS);
    shown = matchdayView(fixture);
    expect(loadings[0].closes).toBe(1);
    expect(shown.empty).toBeNull();
    expect(shown.table).toEqual({
      header: ['Gp', 'Fecha', 'Eq Local', 'Goles', 'Eq Visita'],
      rows: [
        ['A', '14/12/2026', 'Halcones', '2 - 1', 'Pumas'],
        ['B', '15/12/2026', 'Toros', '0 - 0', 'Cóndores'],
      ],
    });
  });

  // An undefined value stands for a request that errors. The last column tells whether a log line
  // is expected: an empty list is a valid answer and logs nothing, while the other three do.
  it.each([
    ['an empty list', [], false],
    ['a refusal', { error: true, mensaje: 'Sin resultados' }, true],
    ['null', null, true],
    ['a failed request', undefined, true],
  ])('with %s, shows the empty-state text and closes the indicator', (_case, value, logged) => {
    const { fixture, answer, loadings, log } = setup();
    if (value === undefined) answer.error(new Error('sin conexión'));
    else answer.next(value);
    const shown = matchdayView(fixture);
    expect(loadings[0].closes).toBe(1);
    expect(shown.table).toBeNull();
    expect(shown.empty).toBe('Zamorga no ha subido aún los resultados de la pasada fecha.');
    // Comparing the boolean checks both directions, so an unexpected line for the empty list fails
    // as well.
    expect(log.lines.length > 0).toBe(logged);
  });

  it('without a championship identifier asks nothing and shows the empty state', () => {
    const { fixture, zam, loadings } = setup({});
    expect(zam.getTablaResultadosCampeonato).not.toHaveBeenCalled();
    // With nothing to ask, no indicator may open either, since no answer would come to close it.
    expect(loadings).toEqual([]);
    expect(matchdayView(fixture).empty).toBe('Zamorga no ha subido aún los resultados de la pasada fecha.');
  });

  // A record without id_campeonato is shown, whereas one carrying 9 is hidden because the page is
  // open on championship 5.
  it.each([
    ['no previous match', {}, null],
    ['the previous match', { fecha_partido: 'sábado 26 de diciembre de 2026', equipos: 'Halcones 2 - 1 Pumas' }, 'Halcones 2 - 1 Pumas'],
    ['the previous match of another championship', { fecha_partido: 'sábado 26 de diciembre de 2026', equipos: 'Lobos 0 - 3 Osos', id_campeonato: 9 }, null],
  ])("with %s, the player's own result above the table is: %s", (_case, partidoAnt, equipos) => {
    const { fixture, answer } = setup({ torneo: TORNEO }, partidoAnt);
    answer.next(RESULTADOS);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const own = root.querySelector('zam-last-result section');
    // A missing section yields undefined, which becomes null to match the cases that expect no
    // result.
    expect(own?.querySelector('.equipos')?.textContent ?? null).toBe(equipos);
    // The position is a bit mask, so the flag is tested with a bitwise and; it is set when the
    // table comes after the player's result in the document.
    if (own) expect(own.compareDocumentPosition(root.querySelector('zam-data-table')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(matchdayView(fixture).table?.rows).toHaveLength(RESULTADOS.length);
  });
});
