/*
 * Checks over the service's own requests which championship a person is shown, whom a push token
 * belongs to, and the list of document types. The first suite runs on the demo data and shares one
 * service, so rows that one test writes are still there for the next. The second starts without
 * the seed and builds its own championships through Fixture, because the rule it checks depends on
 * start dates and active flags that the test must choose itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { Fixture } from './fixtures.ts';
import { op, personIdByEmail, startService, type TestService } from './helpers.ts';

describe('championship operations on the demo data', () => {
  let s: TestService;
  before(async () => {
    // The first test sends this name as its Host header and expects the logo address to be built
    // on it.
    s = await startService({ env: { ZAMORGA_ALLOWED_HOSTS: 'svc.example' } });
  });
  after(() => s.close());

  describe('current championship', () => {
    it("answers the demo player's championship, round and team", async () => {
      const id = await personIdByEmail(s.db, DEMO_ACCOUNTS.jugador);
      // Injected directly rather than through `s.call`, because the request needs its own Host
      // header; the session headers are merged in beside it.
      const res = await s.app.inject({ url: op('consultarDatosCampeonatoInicioApp', id), headers: { host: 'svc.example', ...(await s.sessionOf(id)) } });
      const body = res.json();
      // A successful answer here has no `error` member at all, unlike the document types below,
      // which answer `error: false`.
      assert.equal(body.error, undefined);
      assert.equal(body.nombre, 'Copa Zamorga Bogotá 2026');
      assert.equal(body.nombre_equipo, 'Atlético Chapinero');
      assert.equal(body.consecutivo_ronda_actual, 2);
      assert.equal(typeof body.idCampeonato, 'number');
      assert.match(body.logoCampeonato, /^http:\/\/svc\.example\/media\/.+\.svg$/);
      // `idRondaActual` is a row id while `consecutivo` numbers the rounds within a championship.
      // Looking the row up proves that both members point to the same round.
      const round = await s.db.selectFrom('ronda').select('consecutivo').where('id', '=', body.idRondaActual).executeTakeFirstOrThrow();
      assert.equal(round.consecutivo, 2);
    });

    it('refuses persons who play in no championship, known or not', async () => {
      // Two demo accounts without a championship and an id that nobody has: all three must get the
      // same kind of refusal.
      for (const id of [await personIdByEmail(s.db, DEMO_ACCOUNTS.libre), await personIdByEmail(s.db, DEMO_ACCOUNTS.nuevo), 999999]) {
        const body = (await s.call('consultarDatosCampeonatoInicioApp', id)).json();
        assert.equal(body.error, true, `person ${id}`);
        assert.ok(body.mensaje.length > 0);
      }
    });
  });

  describe('push token', () => {
    // Reads the table itself, since the operation's answer does not tell who holds the token.
    const tokensOf = (token: string) => s.db.selectFrom('token_notificacion').select(['id_persona', 'token']).where('token', '=', token).execute();

    it('stores a token once and moves it to the person who signs in on that installation later', async () => {
      const jugador = await personIdByEmail(s.db, DEMO_ACCOUNTS.jugador);
      const libre = await personIdByEmail(s.db, DEMO_ACCOUNTS.libre);
      const token = '3f9a1c2e-7b4d-4e8f-9a0b-1c2d3e4f5a6b';

      // The second pass repeats the first and must not add a row; the third must take the token
      // away from the first person. Three calls therefore leave a single row, owned by `libre`.
      for (const person of [jugador, jugador, libre]) {
        const res = await s.call('insertarTokenPersonaNotificacion', person, token);
        assert.deepEqual(res.json(), { error: false });
      }
      assert.deepEqual(await tokensOf(token), [{ id_persona: libre, token }]);
    });

    it('refuses an unknown person and a token out of bounds, storing nothing', async () => {
      const jugador = await personIdByEmail(s.db, DEMO_ACCOUNTS.jugador);
      // One fault per case: the first token is well formed, so only the person can be refused, and
      // the other two belong to a known person. 256 characters is already too long.
      for (const [person, token] of [
        [999999, 'token-de-nadie'],
        [jugador, 'x'.repeat(256)],
        [jugador, 'con espacio'],
      ] as const) {
        const body = (await s.call('insertarTokenPersonaNotificacion', person, token)).json();
        assert.equal(body.error, true, token);
        assert.deepEqual(await tokensOf(token), []);
      }
    });
  });

  it('lists the document types with their abbreviations', async () => {
    const res = await s.app.inject(`${op('cargarTiposDocumento')}`);
    const body = res.json();
    assert.equal(body.error, false);
    // Comparing arrays also fixes the order in which the types are listed.
    assert.deepEqual(
      body.documentos.map((d: { sigla: string }) => d.sigla),
      ['CC', 'TI', 'CE', 'PA'],
    );
    // The exact set of names is checked, so an extra column slipping into the answer fails too;
    // sorting makes the member order irrelevant.
    for (const d of body.documentos) assert.deepEqual(Object.keys(d).sort(), ['id_tipo_documento', 'nombre', 'sigla']);
  });
});

describe('current championship rule', () => {
  let s: TestService;
  before(async () => {
    s = await startService({ seed: false });
  });
  after(() => s.close());

  it('is the active championship that started last; finished ones are skipped', async () => {
    const f = new Fixture(s.db);
    const p = await f.person('Pedro');
    const older = await f.championship('Antiguo activo', '2026-01-10');
    const newer = await f.championship('Reciente activo', '2026-03-10');
    // The finished championship starts last of the three (June, against March and January), so a
    // choice by date alone would pick it and fail the test.
    const finished = await f.championship('Terminado', '2026-06-10', false);
    await f.team(older.id, 'Equipo viejo', [p]);
    await f.team(newer.id, 'Equipo nuevo', [p]);
    await f.team(finished.id, 'Equipo terminado', [p]);

    const body = (await s.call('consultarDatosCampeonatoInicioApp', p)).json();
    assert.equal(body.idCampeonato, newer.id);
    assert.equal(body.nombre_equipo, 'Equipo nuevo');

    // With the March championship switched off, the January one is the only active one left. The
    // next call must already follow the change in the table.
    await s.db.updateTable('campeonato').set({ activo: 0 }).where('id', '=', newer.id).execute();
    const fallback = (await s.call('consultarDatosCampeonatoInicioApp', p)).json();
    assert.equal(fallback.idCampeonato, older.id);
  });
});
