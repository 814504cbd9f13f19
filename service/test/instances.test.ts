// Several instances of the service over one database: whatever one of them counts, ends or
// changes holds on every other one at its next request.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { buildServer } from '../src/server.ts';
import { DEMO_PASSWORD, op, personIdByEmail, postForm, startService, type TestService } from './helpers.ts';

const TOO_MANY = { error: true, mensaje: 'Demasiados intentos. Espera un minuto y vuelve a intentarlo.' };

/** A second instance over the database and settings of a test service, as another process would be. */
async function secondInstance(s: TestService): Promise<FastifyInstance> {
  const app = await buildServer({ settings: s.settings, db: s.db, logStream: { write: () => undefined } });
  await app.ready();
  return app;
}

describe('two instances over one database', () => {
  let s: TestService;
  let a: FastifyInstance;
  let b: FastifyInstance;
  before(async () => {
    s = await startService({ env: { ZAMORGA_SIGNIN_LIMIT: '3', ZAMORGA_SIGNIN_CLIENT_LIMIT: '1000' } });
    a = s.app;
    b = await secondInstance(s);
  });
  after(async () => {
    await b.close();
    await s.close();
  });

  it('share every limit: tries spread over both are refused at the count of one', async () => {
    const answers = [];
    for (const app of [a, b, a, b, a]) {
      answers.push(await app.inject({ url: op('autenticar', DEMO_ACCOUNTS.libre, 'no-es-la-clave'), remoteAddress: '10.20.0.1' }).then((res) => res.json()));
    }
    assert.equal(answers.slice(0, 3).filter((answer) => answer.mensaje === TOO_MANY.mensaje).length, 0);
    assert.deepEqual(answers.slice(3), [TOO_MANY, TOO_MANY]);
  });

  it('share the mails of one address: reminders spread over both mail it at the count of one', async () => {
    const outbox = path.join(s.settings.dataDir, 'outbox');
    for (const app of [a, b, a, b, a]) {
      const answer = (await postForm(app, 'recuperarContrasena', { email: 'Estreno@Zamorga.demo' }, {})).json();
      assert.equal(answer.error, false);
    }
    await Promise.all([a.mailer.settled(), b.mailer.settled()]);
    assert.equal(fs.readdirSync(outbox).length, 3);
  });

  it('keep no e-mail or client address of a count in the clear', async () => {
    const stored = JSON.stringify(await s.db.selectFrom('ventana_limite').selectAll().execute());
    assert.ok(stored.includes('signin-address:'), 'the counts of the test above are stored');
    for (const value of ['libre', 'zamorga', 'compartido', '10.20.0.1']) assert.equal(stored.toLowerCase().includes(value), false, value);
  });

  it('end a session revoked through one at the next request of the other', async () => {
    const jugador = await personIdByEmail(s.db, DEMO_ACCOUNTS.jugador);
    const token = (await b.inject({ url: op('autenticar', DEMO_ACCOUNTS.jugador, DEMO_PASSWORD), remoteAddress: '10.20.0.2' })).json().token as string;
    const read = (app: FastifyInstance) =>
      app.inject({ url: op('cargarDatosPersona', jugador), headers: { authorization: `Bearer ${token}` } }).then((res) => res.json());
    assert.equal((await read(b)).id_persona, jugador, 'the instance that opened it has just checked it');
    assert.equal((await read(a)).id_persona, jugador);

    await a.sessions.revoke(jugador);
    assert.deepEqual(await read(b), { error: true, mensaje: 'Tu sesión ha vencido. Ingresa de nuevo.', sesion: 'vencida' });
  });

  it('show a result written straight into the database in the next standings of both', async () => {
    const match = await s.db
      .selectFrom('partido')
      .innerJoin('ronda', 'ronda.id', 'partido.id_ronda')
      .where('ronda.id_campeonato', '=', 1)
      .where('partido.estado', '=', 'programado')
      .select(['partido.id', 'partido.id_equipo_local'])
      .orderBy('partido.id')
      .executeTakeFirstOrThrow();
    const url = op('consultarTablaReclasificacionCampeonato', 1);
    type Row = { id_equipo: number; partidos_jugados: number; goles_a_favor: number };
    const home = async (app: FastifyInstance, headers: Record<string, string> = {}) =>
      ((await app.inject({ url, headers })).json().tabla as Row[]).find((row) => row.id_equipo === match.id_equipo_local);
    // A request with a token reads the data's version with its session; one with none, by itself.
    // Before the write those with a token ask last, after it first, so that an answer kept under a
    // version read with a session is what they would be served.
    const askers: Array<[string, Record<string, string>]> = [
      ['a live session', await s.sessionOf(1)],
      ['an unknown token', { authorization: `Bearer ${'x'.repeat(43)}` }],
      ['no token', {}],
    ];
    const before = await home(a);
    // Each instance asked twice, so that each holds the answer in its own memory.
    for (const app of [a, b, a, b]) for (const [, headers] of [...askers].reverse()) assert.deepEqual(await home(app, headers), before);

    // As an organiser's tool enters a result: no instance takes part.
    await s.db.updateTable('partido').set({ estado: 'jugado', goles_local: 4, goles_visita: 1 }).where('id', '=', match.id).execute();

    for (const app of [a, b]) {
      for (const [asker, headers] of askers) {
        const after = await home(app, headers);
        assert.equal(after?.partidos_jugados, (before?.partidos_jugados ?? 0) + 1, asker);
        assert.equal(after?.goles_a_favor, (before?.goles_a_favor ?? 0) + 4, asker);
      }
    }
  });
});
