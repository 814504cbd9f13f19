/*
 * Checks the next-matchday screen through two shared helpers: listScreen creates the page with a
 * stubbed client call, and matchdayView reads what is drawn. The answer stays open until a test
 * sends a value or an error through it, so the states before and after can both be examined. The
 * next-match card gets its data from a separate fake record, independent of the table's answer.
 */
import { matchdayView } from '../../testing/matchday-view';
import { listScreen } from '../../testing/list-screen';
import { fakeMatchRecords } from '../../testing/match-records';
import { FechaProx } from '../../providers/torneos/records';
import { ProximasFechasPage } from './proximas-fechas';

const TORNEO = { idCampeonato: 5, nombre: 'Liga del Sur', logoCampeonato: 'logo.png' };
const EMPTY_TEXT = 'Zamorga no ha programado los partidos del próximo fin de semana.';

/**
 * The default empty record means no next match, which suits the tests that look only at the table.
 */
function setup(fechaProx: FechaProx = {}) {
  const { provider } = fakeMatchRecords(fechaProx);
  return listScreen(ProximasFechasPage, 'getTablaProximaFecha', { params: () => ({ torneo: TORNEO }) }, [provider]);
}

describe('ProximasFechasPage', () => {
  it('asks the next matchday under an indicator without text and lists its matches in order', () => {
    const { fixture, zam, answer, loadings } = setup();
    expect(zam.getTablaProximaFecha).toHaveBeenCalledWith(5);
    // While the answer is pending the indicator is open: it has been shown once and closed zero
    // times.
    expect(loadings).toEqual([{ text: null, options: { closeOnPageChange: true }, closes: 0 }]);
    let shown = matchdayView(fixture);
    expect(shown.title).toBe('Próxima Fecha');
    expect(shown.heading).toBe('Liga del Sur');
    expect(shown.empty).toBe(EMPTY_TEXT);

    // Group B and the later date come first on purpose: a screen that sorted by group or by date
    // would swap the rows and fail.
    answer.next([
      { grupo: 'B', partido: 'Toros vs Cóndores', lugar: 'Cancha 2', fecha: '21/12/2026', hora: '10:00', estado: 'Programado' },
      { grupo: 'A', partido: 'Halcones vs Pumas', lugar: 'Cancha 1', fecha: '20/12/2026', hora: '08:00', estado: 'Aplazado' },
    ]);
    // The view has to be read again, because the earlier result describes the screen before the
    // answer.
    shown = matchdayView(fixture);
    expect(loadings[0].closes).toBe(1);
    expect(shown.empty).toBeNull();
    expect(shown.table).toEqual({
      header: ['Gp', 'Partido', 'Localizacion', 'Fecha', 'Hora', 'Estado'],
      rows: [
        ['B', 'Toros vs Cóndores', 'Cancha 2', '21/12/2026', '10:00', 'Programado'],
        ['A', 'Halcones vs Pumas', 'Cancha 1', '20/12/2026', '08:00', 'Aplazado'],
      ],
    });
  });

  it.each([
    ['an empty list', []],
    ['a refusal', { error: true, mensaje: 'Sin partidos' }],
    ['a failed request', undefined],
  ])('with %s, shows the empty-state text and closes the indicator', (_case, value) => {
    const { fixture, answer, loadings } = setup();
    // An undefined value marks the failed request, which has to travel as an error; the other two
    // arrive as ordinary answers.
    if (value === undefined) answer.error(new Error('sin conexión'));
    else answer.next(value);
    const shown = matchdayView(fixture);
    expect(loadings[0].closes).toBe(1);
    expect(shown.table).toBeNull();
    expect(shown.empty).toBe(EMPTY_TEXT);
  });

  // The time decides: the second record has names and a date but no hora, and still gives no card.
  it.each([
    ['no next match', {}, false],
    ['a next match without its time', { nombres: 'Fecha 3 - Toros vs Cóndores', fecha: '2027-01-09' }, false],
    ['a next match with its time', { nombres: 'Fecha 3 - Toros vs Cóndores', fecha: '2027-01-09', hora: '10:00', id_campeonato: 5 }, true],
  ])('with %s, the next-match card above the table is shown: %s', (_case, fechaProx, shown) => {
    const { fixture, answer } = setup(fechaProx);
    answer.next([{ grupo: 'B', partido: 'Toros vs Cóndores', lugar: 'Cancha 2', fecha: '09/01/2027', hora: '10:00', estado: 'Programado' }]);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const card = root.querySelector('zam-match-card section');
    expect(card !== null).toBe(shown);
    // The result is a set of bit flags, so it is masked; the FOLLOWING bit is set when the table
    // comes after the card in the document.
    if (card) expect(card.compareDocumentPosition(root.querySelector('zam-data-table')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The table is the same in all three cases, so the card neither replaces nor delays it.
    expect(matchdayView(fixture).table?.rows).toEqual([['B', 'Toros vs Cóndores', 'Cancha 2', '09/01/2027', '10:00', 'Programado']]);
  });
});
