/*
 * Checks the standings, the points per match and the Spanish display texts as plain functions,
 * with no service or database. Matches go into computeTable and its rows are compared with records
 * worked out by hand. The rounding is compared twice, with listed quotients and with a separate
 * decimal checker, which is itself tried on the list first.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { computeTable, pointsPerMatch, type TableMatch } from '../src/data/tabla.ts';
import { longDate, ordinal } from '../src/data/textos.ts';
import { halfUpHundredths } from './decimal.ts';

/** Every listed team plays one match against a team outside the list, so each row shows one rule. */
const OUTSIDER = 99;
/**
 * The listed team plays at home, so `scored` is the home side's goals. OUTSIDER is in no team list
 * and must get no row of its own.
 */
const vsOutsider = (id: number, scored: number, conceded: number): TableMatch => ({
  id_equipo_local: id,
  id_equipo_visita: OUTSIDER,
  goles_local: scored,
  goles_visita: conceded,
});

describe('standings rules', () => {
  it('orders by points, goal difference, goals for, Spanish name order and identifier', () => {
    const teams = [
      { id: 1, nombre: 'Oso' }, // win 1-0
      { id: 2, nombre: 'Ñandú' }, // win 1-0: same record as Oso, and Ñ comes before O in Spanish
      { id: 3, nombre: 'Grulla' }, // win 2-1: same difference as Oso, more goals for
      { id: 4, nombre: 'Zorro' }, // win 3-0: better difference
      { id: 5, nombre: 'Águila' }, // draw 4-4: many goals, fewer points
      { id: 6, nombre: 'Búho' }, // loss 0-1
      { id: 7, nombre: 'Búho' }, // loss 0-1: same name as 6, the identifier decides
    ];
    // The matches for 7 and 6 come in the opposite order of their identifiers, so the tie between
    // the two is not settled by the order of arrival.
    const matches = [
      vsOutsider(1, 1, 0),
      vsOutsider(2, 1, 0),
      vsOutsider(3, 2, 1),
      vsOutsider(4, 3, 0),
      vsOutsider(5, 4, 4),
      // Played as visitor: the sides must be read the other way round.
      { id_equipo_local: OUTSIDER, id_equipo_visita: 7, goles_local: 1, goles_visita: 0 },
      vsOutsider(6, 0, 1),
    ];
    const table = computeTable(teams, matches);
    // Zorro leads with +3. Grulla, Ñandú and Oso all have 3 points and +1, but Grulla scored 2 and
    // the others 1. Águila's single point ranks below them in spite of 4 goals.
    assert.deepEqual(
      table.map((r) => r.id_equipo),
      [4, 3, 2, 1, 5, 6, 7],
    );
    // Places run on without sharing: Ñandú and Oso have equal records and still get 3 and 4.
    assert.deepEqual(
      table.map((r) => r.posicion),
      [1, 2, 3, 4, 5, 6, 7],
    );
    const draw = table.find((r) => r.id_equipo === 5);
    assert.deepEqual(
      draw && [draw.puntos, draw.partidos_jugados, draw.empatados, draw.goles_a_favor, draw.goles_en_contra, draw.diferencia_goles],
      [1, 1, 1, 4, 4, 0],
    );
    // Team 7 lost 1-0 away; with the sides mixed up it would show a win and a difference of +1.
    const visitor = table.find((r) => r.id_equipo === 7);
    assert.deepEqual(visitor && [visitor.perdidos, visitor.goles_en_contra, visitor.diferencia_goles], [1, 1, -1]);
  });

  it('adds up several matches, with 3 points a win and 1 a draw, and the points per match', () => {
    const teams = [
      { id: 1, nombre: 'Local' },
      { id: 2, nombre: 'Visita' },
      { id: 3, nombre: 'Sin partidos' },
    ];
    // Team 1 wins 2-0, draws 1-1 away and loses 0-3: 3 + 1 + 0 = 4 points, 3 goals for and 4
    // against. Team 2 mirrors it, also with 4 points.
    const matches: TableMatch[] = [
      { id_equipo_local: 1, id_equipo_visita: 2, goles_local: 2, goles_visita: 0 },
      { id_equipo_local: 2, id_equipo_visita: 1, goles_local: 1, goles_visita: 1 },
      { id_equipo_local: 1, id_equipo_visita: 2, goles_local: 0, goles_visita: 3 },
    ];
    const byId = new Map(computeTable(teams, matches).map((r) => [r.id_equipo, r]));
    const pick = (id: number) => {
      const r = byId.get(id);
      return r && { pts: r.puntos, pj: r.partidos_jugados, g: r.ganados, e: r.empatados, p: r.perdidos, gd: r.diferencia_goles, prom: r.promedio };
    };
    // 4 points in 3 matches are 1.333…, kept as 1.33.
    assert.deepEqual(pick(1), { pts: 4, pj: 3, g: 1, e: 1, p: 1, gd: -1, prom: 1.33 });
    assert.deepEqual(pick(2), { pts: 4, pj: 3, g: 1, e: 1, p: 1, gd: 1, prom: 1.33 });
    // A team without matches keeps a row of zeros, and its average is 0 instead of the NaN of 0 /
    // 0.
    assert.deepEqual(pick(3), { pts: 0, pj: 0, g: 0, e: 0, p: 0, gd: 0, prom: 0 });
    assert.equal(byId.get(2)?.posicion, 1, 'equal points: the better difference goes first');
  });
});

describe('points per match', () => {
  it('rounds the exact quotient half up, also where the binary float lies just under the half', () => {
    // [points, matches, average]: x.xx5 exactly, which 41 / 40 * 100 = 102.49999… misses.
    const cases: Array<[number, number, string]> = [
      [41, 40, '1.03'],
      [201, 200, '1.01'],
      [81, 40, '2.03'],
      [107, 40, '2.68'],
      [3, 40, '0.08'],
      [57, 40, '1.43'],
      [1, 8, '0.13'],
      [7, 8, '0.88'],
      [4, 3, '1.33'],
      [5, 3, '1.67'],
      [3, 2, '1.5'],
      [6, 2, '3'],
      [0, 7, '0'],
      [0, 0, '0'],
    ];
    for (const [points, matches, average] of cases) {
      // The checker is tried against the written averages first, since the exhaustive test below
      // takes its word for what is right.
      assert.equal(halfUpHundredths(points, matches), average, `checker, ${points}/${matches}`);
      // Compared as text, because a number drops trailing zeros: 3/2 reads 1.5 and 6/2 reads 3.
      assert.equal(String(pointsPerMatch(points, matches)), average, `${points}/${matches}`);
    }
  });

  it('agrees with exact decimal arithmetic on every record of up to 400 matches', () => {
    const wrong: string[] = [];
    for (let matches = 1; matches <= 400; matches += 1) {
      // Runs over every whole number up to 3 a match, including totals no team can reach, such as
      // 2 points in 1 match; that makes 241,000 quotients in all.
      for (let points = 0; points <= 3 * matches; points += 1) {
        const got = String(pointsPerMatch(points, matches));
        const expected = halfUpHundredths(points, matches);
        if (got !== expected) wrong.push(`${points}/${matches}: ${got} instead of ${expected}`);
      }
    }
    // Failures are gathered and cut to ten, so a broken rounding shows a readable sample instead
    // of stopping at the first or printing thousands.
    assert.deepEqual(wrong.slice(0, 10), []);
  });

  it('is the average of a table row: 41 points in 40 matches give 1.03', () => {
    // 13 wins, 2 draws and 25 losses against a team outside the table.
    const results = [...Array<number>(13).fill(1), 0, 0, ...Array<number>(25).fill(-1)];
    const matches = results.map((r) => vsOutsider(1, r > 0 ? 1 : 0, r < 0 ? 1 : 0));
    const [row] = computeTable([{ id: 1, nombre: 'Constante' }], matches);
    // 41 / 40 is exactly 1.025, which half up makes 1.03; a row that rounded by itself without
    // pointsPerMatch could give 1.02.
    assert.deepEqual(row && [row.puntos, row.partidos_jugados, row.promedio], [41, 40, 1.03]);
  });
});

describe('display texts', () => {
  it('writes stored days as Spanish long dates', () => {
    // 2028 is a leap year, so its 29 February is a real day. Month 13, 31 February and a word are
    // not days and come back unchanged, instead of rolling over to another date.
    const cases: Array<[string, string]> = [
      ['2026-05-23', 'sábado 23 de mayo de 2026'],
      ['2026-04-05', 'domingo 5 de abril de 2026'],
      ['2028-02-29', 'martes 29 de febrero de 2028'],
      ['2026-12-31', 'jueves 31 de diciembre de 2026'],
      ['2027-01-01', 'viernes 1 de enero de 2027'],
      ['2026-13-01', '2026-13-01'],
      ['2026-02-31', '2026-02-31'],
      ['mañana', 'mañana'],
    ];
    for (const [day, text] of cases) assert.equal(longDate(day), text, day);
  });

  it('writes places as Spanish ordinals', () => {
    assert.deepEqual([1, 2, 10].map(ordinal), ['1.º', '2.º', '10.º']);
  });
});
