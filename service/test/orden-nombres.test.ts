import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { smallChampionships } from './small-championships.ts';
import { TEST_ENGINE } from './helpers.ts';

/**
 * Names in the order a Spanish reader expects (Á with A, Ñ after N, Ó with O), whatever the
 * database and its collation: the suite runs on SQLite and on PostgreSQL, and both must give these
 * lists. The rows go in neither in that order nor in byte order (which puts Á, Ñ and Ó after Z),
 * so an order left to the database shows.
 */
const WRITTEN = ['Óscar', 'Ñandú', 'Azul', 'nacional', 'Árbol', 'Nacional', 'Oso'];
const SPANISH = ['Árbol', 'Azul', 'nacional', 'Nacional', 'Ñandú', 'Óscar', 'Oso'];

describe(`names in Spanish order on ${TEST_ENGINE}`, () => {
  const { f, get } = smallChampionships();

  it('orders teams of equal record in the group table and the reclassification, players in the rankings and fields', async () => {
    const c = await f.championship('Acentos', '2026-02-01');
    const people = [];
    const teams = [];
    for (const name of WRITTEN) {
      const person = await f.person('Jugador', null, name);
      people.push(person);
      teams.push(await f.team(c.id, name, [person]));
    }
    const group = await f.group(c.ronda, 'A', teams);
    const rows = (body: { tabla: Array<{ nombre: string }> }) => body.tabla.map((r) => r.nombre);
    const groupRows = (body: { grupo: Array<{ nombre: string }> }) => body.grupo.map((r) => r.nombre);
    assert.deepEqual(groupRows(await get('consultarGrupo', c.id, 'A', c.ronda)), SPANISH, 'group table before its first match');

    // Each team draws 1-1 at home against the next and away against the one before: equal records,
    // and each player scores twice and sees one card. Each match is on a field of its own.
    const fields = [];
    for (const name of WRITTEN) fields.push(await f.field(name));
    for (const [i, home] of teams.entries()) {
      const next = (i + 1) % teams.length;
      const away = teams[next] ?? 0;
      const match = await f.match(c.ronda, home, away, 'jugado', [1, 1], { id_grupo: group, id_cancha: fields[i] ?? 0 });
      await f.goal(match, people[i] ?? 0, home);
      await f.goal(match, people[next] ?? 0, away);
      await f.card(match, people[i] ?? 0, 'amarilla');
    }
    assert.deepEqual(rows(await get('consultarTablaReclasificacionCampeonato', c.id)), SPANISH, 'reclassification');
    assert.deepEqual(groupRows(await get('consultarGrupo', c.id, 'A', c.ronda)), SPANISH, 'group table');

    const surnames = (body: { personas: Array<{ apellidos: string }> }) => body.personas.map((p) => p.apellidos);
    assert.deepEqual(surnames(await get('consultarGoleadoresCampeonato', c.id)), SPANISH, 'scorers');
    assert.deepEqual(surnames(await get('consultarTarjeteadosCampeonato', c.id)), SPANISH, 'carded players');
    const names = (await get('consultarCanchasCampeonato', c.id)) as Array<{ nombre: string }>;
    assert.deepEqual(
      names.map((r) => r.nombre),
      SPANISH,
      'fields',
    );
  });
});
