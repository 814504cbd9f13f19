/*
 * Follows sessions from sign-in to their end: the token handed out, the operations that demand it,
 * expiry, revocation and the cap per person. Requests are built from the operation declarations,
 * so the tests follow the routes as declared. All tests share one service and one adjustable
 * clock, so a test that moves the clock has to put it back.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { revokeSessions, SESSIONS_PER_PERSON } from '../src/data/sesiones.ts';
import { declarationOf, OPERATIONS, pathValues, type OperationName } from '../src/routes/schemas.ts';
import {
  addressOf,
  DEMO_PASSWORD,
  RANKING_ENTRY_MEMBERS,
  SESSION_OPERATIONS,
  op,
  openSession,
  personIdByEmail,
  postForm,
  startService,
  type TestService,
} from './helpers.ts';

const DAY = 24 * 60 * 60 * 1000;
/**
 * These three are compared as whole answers, so an added or missing member fails. The sesion
 * member tells the cases apart: no header, a token that opens nothing, and a live token of someone
 * else.
 */
const AUSENTE = { error: true, mensaje: 'Inicia sesión para consultar estos datos.', sesion: 'ausente' };
const VENCIDA = { error: true, mensaje: 'Tu sesión ha vencido. Ingresa de nuevo.', sesion: 'vencida' };
const AJENA = { error: true, mensaje: 'Esta sesión no corresponde a esta persona.', sesion: 'ajena' };

/** The names a path value or form field gives the person it is about. */
const PERSON_NAMES = new Set(['idPersona', 'id_persona']);

/** Demo values of the path values and form fields that do not name the person. */
const SAMPLES: Readonly<Record<string, string | number>> = {
  idCampeonato: 1,
  idRonda: 1,
  consecutivo: 2,
  letra: 'A',
  idPartido: 25,
  pagina: 0,
  token: 'token-de-prueba',
  correo: DEMO_ACCOUNTS.jugador,
};

/**
 * Throws for a name without a demo value, so a newly declared path value stops with a clear
 * message instead of putting undefined into the URL.
 */
function sample(name: OperationName, value: string): string | number {
  const known = SAMPLES[value];
  if (known === undefined) throw new Error(`no demo value for ${value} of ${name}: add one to SAMPLES`);
  return known;
}

/** Sends an operation as the app does, naming person p where its session names him. */
function send(s: TestService, name: OperationName, p: number, headers: Record<string, string>) {
  // Here session is the name of the value that holds the person, or 'any', or undefined. In the
  // last two cases no name equals it, and p goes unused.
  const { form, session } = declarationOf(name);
  if (form === undefined) {
    const values = pathValues(name).map((value) => (value === session ? p : sample(name, value)));
    return s.app.inject({ url: op(addressOf(name), ...values), headers });
  }
  const fields = Object.entries(form).map(([field, kind]): [string, string | number] => {
    if (field === session) return [field, p];
    // Identifiers and document types get 1 and the rest empty text. The form may still be refused
    // for its content, which is why the guard test looks only at the sesion member.
    return [field, kind === 'id' || kind === 'documentType' ? 1 : ''];
  });
  return postForm(s.app, addressOf(name), Object.fromEntries(fields), headers);
}

describe('sessions', () => {
  let s: TestService;
  // The service reads this variable through the now function on each call, so assigning it moves
  // the service's time at once.
  let clock = new Date('2026-05-21T12:00:00Z');
  let jugador: number;
  let libre: number;
  const signIn = async (correo: string) => {
    const body = (await s.app.inject(op('autenticar', correo, DEMO_PASSWORD))).json();
    return body.token as string;
  };
  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

  before(async () => {
    s = await startService({ env: { ZAMORGA_SIGNIN_LIMIT: '1000' }, now: () => clock });
    jugador = await personIdByEmail(s.db, DEMO_ACCOUNTS.jugador);
    libre = await personIdByEmail(s.db, DEMO_ACCOUNTS.libre);
  });
  after(() => s.close());

  it('begin at sign-in with a fresh random token that the database keeps only as a hash', async () => {
    const first = await signIn(DEMO_ACCOUNTS.jugador);
    const second = await signIn(DEMO_ACCOUNTS.jugador);
    for (const token of [first, second]) assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    // 32 bytes are 256 bits; at 6 bits a character that makes 43 characters without padding.
    assert.equal(Buffer.from(first, 'base64url').length, 32);
    assert.notEqual(first, second);

    const rows = await s.db.selectFrom('sesion').select(['token_hash', 'id_persona']).execute();
    // The hash is taken over the token's text, not over its 32 decoded bytes.
    const hash = createHash('sha256').update(first).digest('base64url');
    assert.deepEqual(rows.find((r) => r.token_hash === hash)?.id_persona, jugador);
    for (const file of fs.readdirSync(s.dir).filter((f) => f.startsWith('zamorga.sqlite'))) {
      assert.equal(fs.readFileSync(path.join(s.dir, file)).includes(Buffer.from(first)), false, file);
    }
    const refused = (await s.app.inject(op('autenticar', DEMO_ACCOUNTS.jugador, 'no-es-la-clave'))).json();
    assert.equal(refused.token, undefined);
    // Sends the token in a header before the log is searched, so the search also covers a request
    // that carried it.
    await s.app.inject({ url: op('cargarDatosPersona', jugador), headers: bearer(first) });
    assert.equal(s.logs.join('').includes(first), false, 'the log holds no token');
  });

  for (const name of SESSION_OPERATIONS) {
    const anyone = declarationOf(name).session === 'any';
    it(`guard ${name}: only ${anyone ? 'a live session' : "the person's own session"} opens it`, async () => {
      // Cuts off the scheme and keeps the bare token, which the cases below combine with other
      // schemes and spellings.
      const own = (await s.sessionOf(jugador)).authorization.slice('Bearer '.length);
      const foreign = (await s.sessionOf(libre)).authorization.slice('Bearer '.length);
      // Has the right shape but was never issued, so it gets past a check of form and must fail on
      // lookup.
      const unknown = 'A'.repeat(43);
      const cases: Array<[string, Record<string, string>, number, unknown]> = [
        ['no header', {}, jugador, AUSENTE],
        ['an unknown token', bearer(unknown), jugador, VENCIDA],
        ['a token of the wrong shape', bearer('corto'), jugador, VENCIDA],
        ['another scheme', { authorization: `Basic ${own}` }, jugador, VENCIDA],
      ];
      // These two apply only where the operation names a person. The number 999999 gets the same
      // answer as another person's, so the refusal does not tell whether such a person exists.
      if (!anyone) cases.push(["another person's token", bearer(foreign), jugador, AJENA], ['a token for an unknown person', bearer(own), 999999, AJENA]);
      for (const [what, headers, person, expected] of cases) {
        const res = await send(s, name, person, headers);
        assert.equal(res.statusCode, 200, what);
        assert.deepEqual(res.json(), expected, what);
      }
      // The scheme's name is accepted in any letter case and with more than one space after it.
      for (const header of [bearer(own), { authorization: `bearer  ${own}` }]) {
        const answer = (await send(s, name, jugador, header)).json();
        assert.equal(answer?.sesion, undefined, `own session: ${JSON.stringify(answer)}`);
      }
    });
  }

  it('are needed by every operation that names a person, for that person', () => {
    for (const name of Object.keys(OPERATIONS) as OperationName[]) {
      const { form, session } = declarationOf(name);
      // Collects the person names from path and form alike. Whatever remains after removing the
      // one the session is checked against would be a person's data reachable without that
      // person's session.
      const named = [...pathValues(name), ...Object.keys(form ?? {})].filter((value) => PERSON_NAMES.has(value));
      assert.deepEqual(
        named.filter((value) => value !== session),
        [],
        name,
      );
    }
  });

  it('leave every other operation that reads open, with or without a token', async () => {
    const stale = bearer('B'.repeat(43));
    // The sign-in answers a refusal to any wrong password, which is no session's matter.
    const reads = (Object.keys(OPERATIONS) as OperationName[]).filter((name) => {
      const { method, session } = declarationOf(name);
      return method === 'GET' && session === undefined && name !== 'autenticar';
    });
    for (const name of reads) {
      // A token nobody issued must not turn an open read into a refusal, since an app may still
      // send one that has ended.
      for (const headers of [{}, stale]) {
        const answer = (await send(s, name, jugador, headers)).json();
        assert.equal(answer?.sesion, undefined, name);
        // Stricter than the guard test: the read must succeed, so the values in SAMPLES have to
        // exist in the demo data.
        assert.notEqual(answer?.error, true, name);
      }
    }
  });

  it('show of a player in the rankings no more than a public table does', async () => {
    const body = (await s.app.inject(op('consultarTarjeteadosCampeonato', 1))).json();
    // The member list must match exactly, so any new member in a ranking entry fails here until
    // the list is changed too.
    assert.deepEqual(Object.keys(body.personas[0]).sort(), RANKING_ENTRY_MEMBERS);
  });

  it('last thirty days after their last use', async () => {
    const start = clock;
    try {
      const used = await signIn(DEMO_ACCOUNTS.libre);
      const idle = await signIn(DEMO_ACCOUNTS.libre);
      const read = async (token: string) => (await s.app.inject({ url: op('cargarDatosPersona', libre), headers: bearer(token) })).json();
      // Each step is 29 days, just under the limit, and each read renews the session. It thus
      // lives to day 87, while the idle one, never read, has run out.
      for (const days of [29, 58, 87]) {
        clock = new Date(start.getTime() + days * DAY);
        assert.equal((await read(used)).id_persona, libre, `used again after ${days} days`);
      }
      assert.deepEqual(await read(idle), VENCIDA, 'unused for 87 days');
      // The last use was on day 87, so the limit falls on day 117; one second more puts the clock
      // past it.
      clock = new Date(start.getTime() + (87 + 30) * DAY + 1000);
      assert.deepEqual(await read(used), VENCIDA, 'unused for thirty days');
    } finally {
      // Restored even when an assertion fails, because the tests that follow share this clock.
      clock = start;
    }
  });

  it('end together when revoked, for that person only, also when revoked in the database alone', async () => {
    const nuevo = await personIdByEmail(s.db, DEMO_ACCOUNTS.nuevo);
    const read = async (id: number, token: string) => (await s.app.inject({ url: op('cargarDatosPersona', id), headers: bearer(token) })).json();
    const mine = await signIn(DEMO_ACCOUNTS.nuevo);
    const other = await signIn(DEMO_ACCOUNTS.jugador);
    assert.equal((await read(nuevo, mine)).id_persona, nuevo);
    // At least one, not exactly one, as other tests may have left sessions for this person.
    assert.ok((await s.app.sessions.revoke(nuevo)) >= 1);
    assert.deepEqual(await read(nuevo, mine), VENCIDA);
    assert.equal((await read(jugador, other)).id_persona, jugador);

    const elsewhere = await signIn(DEMO_ACCOUNTS.nuevo);
    // This read lets the service see the session as live first, so an answer it remembered would
    // show up after the revocation below.
    assert.equal((await read(nuevo, elsewhere)).id_persona, nuevo);
    // As another instance or a tool ends it: in the shared database only, with the clock unmoved.
    await revokeSessions(s.db, nuevo);
    assert.deepEqual(await read(nuevo, elsewhere), VENCIDA);
  });

  it('are kept to a bounded number per person, the least recently used leaving first', async () => {
    const estreno = await personIdByEmail(s.db, DEMO_ACCOUNTS.estreno);
    const tokens: string[] = [];
    for (let i = 0; i < SESSIONS_PER_PERSON + 3; i += 1) {
      // Opened directly with times one second apart, so which session was used least recently is
      // beyond doubt.
      tokens.push(await openSession(s.db, estreno, new Date(clock.getTime() + i * 1000)));
    }
    const { n } = await s.db
      .selectFrom('sesion')
      .where('id_persona', '=', estreno)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The PostgreSQL driver returns a count as text, hence the conversion.
    assert.equal(Number(n), SESSIONS_PER_PERSON);
    const read = async (token: string) => (await s.app.inject({ url: op('cargarDatosPersona', estreno), headers: bearer(token) })).json();
    // Three more than the cap were opened, so the first must be gone while the newest still works.
    assert.deepEqual(await read(tokens[0] ?? ''), VENCIDA);
    assert.equal((await read(tokens.at(-1) ?? '')).id_persona, estreno);
  });

  it('may be sent from the app origins only: the preflight allows the header to them alone', async () => {
    for (const [origin, allowed] of [
      ['capacitor://localhost', true],
      ['http://localhost', true],
      ['https://evil.example', false],
    ] as const) {
      const res = await s.app.inject({
        method: 'OPTIONS',
        url: op('cargarDatosPersona', jugador),
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });
      const allowHeaders = String(res.headers['access-control-allow-headers'] ?? '');
      // Header names ignore letter case, and an absent header becomes empty text, which counts as
      // not allowed.
      assert.equal(/\bauthorization\b/i.test(allowHeaders), allowed, origin);
      assert.equal(res.headers['access-control-allow-origin'], allowed ? origin : undefined, origin);
    }
  });
});
