/*
 * Sends injected requests to the service and checks three operations on persons: sign-in, reload
 * of a person record, and sport totals. The first suite shares one service holding the demo
 * accounts, and some of its tests also write to that database, so their rows stay for the tests
 * after them. The second suite starts without the seed and records its own championships through
 * Fixture, so the expected totals can be worked out from the test alone. Each suite closes its
 * service at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { hashPassword } from '../src/passwords.ts';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { Fixture } from './fixtures.ts';
import { DEMO_PASSWORD, op, personIdByEmail, startService, type TestService } from './helpers.ts';

/**
 * The exact member names of a person record. They are sorted because they are compared with sorted
 * Object.keys, so a missing or an extra member fails the test while the order in the JSON does not
 * matter.
 */
const PERSON_MEMBERS = [
  'id_persona',
  'nombres',
  'apellidos',
  'correo_electronico_personal',
  'url',
  'id_tipo_documento',
  'numero_documento',
  'telefonos_celulares',
  'genero',
  'fecha_nacimiento',
].sort();

describe('person operations on the demo data', () => {
  let s: TestService;
  before(async () => {
    // Sign-ins here are many but legitimate; the limit has its own test.
    s = await startService({ env: { ZAMORGA_SIGNIN_LIMIT: '100', ZAMORGA_ALLOWED_HOSTS: 'zamorga.example:8100' } });
  });
  after(() => s.close());

  describe('sign-in', () => {
    it('answers the person record with idPersonaP and a session token for the right password', async () => {
      const res = await s.app.inject(op('autenticar', DEMO_ACCOUNTS.jugador, DEMO_PASSWORD));
      assert.equal(res.statusCode, 200);
      const body = res.json();
      // Sign-in adds exactly two members to the record. The combined list has to be sorted again,
      // since the two names are appended after the sorted ones.
      assert.deepEqual(Object.keys(body).sort(), [...PERSON_MEMBERS, 'idPersonaP', 'token'].sort());
      assert.equal(body.idPersonaP, body.id_persona);
      assert.equal(body.correo_electronico_personal, DEMO_ACCOUNTS.jugador);
      assert.equal(body.numero_documento, '1020304050');
      assert.equal(body.id_tipo_documento, 1);
      // A bare date such as 2001-05-09 passes; a timestamp with a time part does not, because the
      // pattern is anchored at both ends.
      assert.match(body.fecha_nacimiento, /^\d{4}-\d{2}-\d{2}$/);
      assert.ok(['F', 'M'].includes(body.genero));
      assert.equal(body.error, undefined);
    });

    it('gives an absolute photo address that the service itself serves', async () => {
      // The photo address is expected to be built on the host of the request, so the test sends
      // the name and port that ZAMORGA_ALLOWED_HOSTS lists above.
      const res = await s.app.inject({
        url: op('autenticar', DEMO_ACCOUNTS.libre, DEMO_PASSWORD),
        headers: { host: 'zamorga.example:8100' },
      });
      const url = new URL(res.json().url);
      assert.equal(url.origin, 'http://zamorga.example:8100');
      // Only the path is requested: inject hands the request to the app in process, so the example
      // host never has to resolve.
      const picture = await s.app.inject(url.pathname);
      assert.equal(picture.statusCode, 200);
      assert.match(String(picture.headers['content-type']), /^image\//);
    });

    it('answers null for the document of a person who registered none', async () => {
      const body = (await s.app.inject(op('autenticar', DEMO_ACCOUNTS.nuevo, DEMO_PASSWORD))).json();
      assert.equal(body.numero_documento, null);
      assert.equal(body.id_tipo_documento, null);
    });

    it('finds the account whatever the letter case of the address', async () => {
      const body = (await s.app.inject(op('autenticar', 'JUGADOR@Zamorga.Demo', DEMO_PASSWORD))).json();
      assert.equal(body.correo_electronico_personal, DEMO_ACCOUNTS.jugador);
    });

    it('refuses a wrong password, an unknown address and a person without password alike', async () => {
      // Throws when the data holds no person without a password hash, so the last case below
      // cannot pass for lack of such a person.
      const organiserRegistered = (await s.db.selectFrom('persona').select('id').where('clave_hash', 'is', null).executeTakeFirstOrThrow()).id;
      // Gives that person a known address. Without it the fourth case would be just another
      // unknown address and would not reach a person with a null hash.
      await s.db.updateTable('persona').set({ correo: 'sin.clave@x.co', correo_normalizado: 'sin.clave@x.co' }).where('id', '=', organiserRegistered).execute();
      const answers = [];
      // The upper-case password shows that, unlike the address, the password is compared with its
      // letter case.
      for (const [correo, clave] of [
        [DEMO_ACCOUNTS.jugador, 'otra-clave'],
        [DEMO_ACCOUNTS.jugador, DEMO_PASSWORD.toUpperCase()],
        ['nadie@zamorga.demo', DEMO_PASSWORD],
        ['sin.clave@x.co', DEMO_PASSWORD],
      ] as const) {
        const res = await s.app.inject(op('autenticar', correo, clave));
        // A refusal still has status 200; callers learn of it from error and mensaje in the body.
        assert.equal(res.statusCode, 200, `${correo}`);
        answers.push(res.json());
      }
      // Every body must equal the first one, so the answer does not tell whether the address
      // exists or has a password.
      for (const body of answers) assert.deepEqual(body, answers[0]);
      assert.equal(answers[0].error, true);
      assert.match(answers[0].mensaje, /incorrect/);
    });

    it('takes an escaped address with a slash and a question mark as one value', async () => {
      // Both values hold characters that mean something in a URL. Unescaped, the slash would split
      // the path and the question mark or # would end it.
      const correo = 'a/b?c@x.co';
      const clave = 'una clave/con ? y #';
      const id = await new Fixture(s.db).person('Escapado', correo);
      await s.db
        .updateTable('persona')
        .set({ clave_hash: await hashPassword(clave) })
        .where('id', '=', id)
        .execute();

      const res = await s.app.inject(op('autenticar', correo, clave));
      assert.equal(res.json().id_persona, id);
      assert.equal(res.json().correo_electronico_personal, correo);
    });
  });

  describe('person reload', () => {
    it('answers the person record without idPersonaP', async () => {
      const id = await personIdByEmail(s.db, DEMO_ACCOUNTS.jugador);
      const body = (await s.call('cargarDatosPersona', id)).json();
      // The plain list is expected here, so a token or idPersonaP in a reload fails the test.
      assert.deepEqual(Object.keys(body).sort(), PERSON_MEMBERS);
      assert.equal(body.id_persona, id);
      assert.equal(body.nombres, 'Andrés Felipe');
    });

    it('refuses an unknown person', async () => {
      const body = (await s.call('cargarDatosPersona', 999999)).json();
      assert.equal(body.error, true);
      assert.equal(typeof body.mensaje, 'string');
    });
  });

  describe('sport totals', () => {
    it('are not empty for the demo player and empty for a person who plays nowhere', async () => {
      const player = (await s.call('cargarHistorialDeportivoJugador', await personIdByEmail(s.db, DEMO_ACCOUNTS.jugador))).json();
      // Only lower bounds are checked, because the exact totals depend on the demo data.
      assert.ok(player.goles > 0 && player.partidos_jugados > 0);
      assert.ok(player.tarjetas_amarillas + player.tarjetas_rojas + player.tarjetas_azules > 0);

      const free = (await s.call('cargarHistorialDeportivoJugador', await personIdByEmail(s.db, DEMO_ACCOUNTS.libre))).json();
      // A person without matches gets a zero in each total, not null and not a missing member.
      assert.deepEqual(free, { partidos_jugados: 0, goles: 0, tarjetas_amarillas: 0, tarjetas_rojas: 0, tarjetas_azules: 0 });
    });

    it('refuse an unknown person', async () => {
      // An id that belongs to nobody is an error, unlike the known person above who simply has
      // zeros.
      const body = (await s.call('cargarHistorialDeportivoJugador', 999999)).json();
      assert.equal(body.error, true);
    });
  });
});

describe('sport totals rule', () => {
  let s: TestService;
  before(async () => {
    // Without the seed, the rows recorded in the test are the only ones that can add to the
    // totals.
    s = await startService({ seed: false });
  });
  after(() => s.close());

  it("count his team's played matches in every championship, and goals and cards of played matches only", async () => {
    const f = new Fixture(s.db);
    const p = await f.person('Pedro');
    const q = await f.person('Quintín');

    const a = await f.championship('A', '2026-01-10');
    const t1 = await f.team(a.id, 'T1', [p]);
    const t2 = await f.team(a.id, 'T2', [q]);
    const t3 = await f.team(a.id, 'T3');
    // The score tells of three goals but only two are recorded below, one of them by p. The
    // expected total of 1 therefore follows the recorded goals, not the score.
    const won = await f.match(a.ronda, t1, t2, 'jugado', [2, 1]);
    await f.goal(won, p, t1);
    // The opponent's goal and red card guard against counting a whole match for p: with them he
    // would have 2 goals and 2 red cards.
    await f.goal(won, q, t2);
    await f.card(won, p, 'amarilla');
    await f.card(won, q, 'roja');
    // Not his team: does not count for him.
    await f.match(a.ronda, t2, t3, 'jugado', [0, 0]);
    // Not played yet: neither the match nor anything recorded on it counts.
    const pending = await f.match(a.ronda, t3, t1, 'programado');
    // Were this match counted, p would end with 3 matches, 2 goals and 2 yellow cards.
    await f.goal(pending, p, t1);
    await f.card(pending, p, 'amarilla');

    const b = await f.championship('B', '2026-02-10', false);
    const u1 = await f.team(b.id, 'U1', [p]);
    const u2 = await f.team(b.id, 'U2');
    // The team of p comes second here and first in the match he won, so both sides of a match have
    // to be looked at.
    const draw = await f.match(b.ronda, u2, u1, 'jugado', [0, 0]);
    await f.card(draw, p, 'roja');
    await f.card(draw, p, 'azul');

    const body = (await s.call('cargarHistorialDeportivoJugador', p)).json();
    // Matches: one in A plus one in B makes 2. The goal and the yellow card come from the match in
    // A, the red and the blue card from the draw in B.
    assert.deepEqual(body, { partidos_jugados: 2, goles: 1, tarjetas_amarillas: 1, tarjetas_rojas: 1, tarjetas_azules: 1 });
  });
});
