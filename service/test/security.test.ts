/*
 * Sends injected HTTP requests to the service, and reads its database, files and log, to check how
 * passwords are kept, bad input refused, sign-in tries limited and internal failures reported. The
 * first three groups each start one service in a before hook and close it in after, so the tests
 * of a group share its database, log and rate windows. The last test instead builds its own server
 * over a database without tables. Refusals are judged by one common envelope check, and most tests
 * add a check that the request really reached the code in question.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/database.ts';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { hashPassword, verifyPassword } from '../src/passwords.ts';
import { buildServer } from '../src/server.ts';
import { emptyDatabase } from './databases.ts';
import { API, DEMO_PASSWORD, TEST_ENGINE, op, startService, testSettings, type TestService } from './helpers.ts';

/**
 * Accepts any status below 500, so a caller that needs an exact code asserts it separately. A body
 * that is not JSON makes JSON.parse throw, which fails the test as well.
 */
function assertEnvelope(res: { statusCode: number; headers: Record<string, unknown>; body: string }, label: string): void {
  assert.ok(res.statusCode < 500, `${label}: status ${res.statusCode}`);
  assert.equal(res.headers['content-type'], 'application/json; charset=utf-8', label);
  assert.equal(res.headers['x-content-type-options'], 'nosniff', label);
  const body = JSON.parse(res.body);
  assert.equal(body.error, true, label);
  assert.equal(typeof body.mensaje, 'string', label);
}

describe('password storage', () => {
  let s: TestService;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  // With N = 131072 and r = 8, scrypt needs 128 * N * r bytes, which is 128 MiB for each hash.
  it('keeps scrypt hashes with N = 2^17, r = 8, p = 1, a 16-byte salt, and only for the demo accounts', async () => {
    const rows = await s.db.selectFrom('persona').select(['correo', 'clave_hash']).where('clave_hash', 'is not', null).execute();
    // The query sets no order, so both sides are sorted. An extra person with a hash fails here
    // just as a demo account without one does.
    assert.deepEqual(rows.map((r) => r.correo).sort(), Object.values(DEMO_ACCOUNTS).sort());
    for (const { clave_hash } of rows) {
      // The stored text is the scheme, the exponent of N, r, p, the salt and the derived key,
      // parted by dollar signs; 17 stands for 2^17.
      const match = /^scrypt\$17\$8\$1\$([A-Za-z0-9+/=]+)\$([A-Za-z0-9+/=]+)$/.exec(clave_hash ?? '');
      assert.ok(match, `hash text ${clave_hash}`);
      // Lengths are taken after decoding: 16 bytes of salt are 24 base64 characters, 64 bytes of
      // key are 88.
      assert.equal(Buffer.from(match[1] ?? '', 'base64').length, 16);
      assert.equal(Buffer.from(match[2] ?? '', 'base64').length, 64);
    }
  });

  it('never writes the password into the database, even after a sign-in', async () => {
    const signedIn = await s.app.inject(op('autenticar', DEMO_ACCOUNTS.jugador, DEMO_PASSWORD));
    // A refused sign-in has no idPersonaP, and undefined > 0 is false, so the search below runs
    // only after a sign-in that succeeded.
    assert.ok(signedIn.json().idPersonaP > 0);
    if (TEST_ENGINE === 'sqlite') {
      // The files, not only the rows: freed pages and the journal keep what a row once held.
      const files = fs.readdirSync(s.dir).filter((f) => f.startsWith('zamorga.sqlite'));
      // An empty list would let the loop pass without having read anything.
      assert.ok(files.length > 0);
      for (const file of files) {
        const bytes = fs.readFileSync(path.join(s.dir, file));
        // SQLite can store text as UTF-8 or UTF-16, so the bytes are searched for both encodings.
        assert.equal(bytes.includes(Buffer.from(DEMO_PASSWORD, 'utf8')), false, file);
        assert.equal(bytes.includes(Buffer.from(DEMO_PASSWORD, 'utf16le')), false, file);
      }
      return;
    }
    // The server's files are not the test's to read: every row of every table, then.
    const tables = await s.db.introspection.getTables();
    // Guards against an empty or wrong table list, with which the loop would prove nothing.
    assert.ok(tables.some((t) => t.name === 'persona'));
    for (const { name } of tables) {
      // sql.table puts the name in as a quoted identifier; a bound parameter cannot stand for a
      // table.
      const { rows } = await sql`select * from ${sql.table(name)}`.execute(s.db);
      assert.equal(JSON.stringify(rows).includes(DEMO_PASSWORD), false, name);
    }
  });

  it('verifies with fresh salts and refuses malformed or too costly stored hashes', async () => {
    const first = await hashPassword('contraseña');
    const second = await hashPassword('contraseña');
    // The same password gives two texts because each hash draws its own salt, so stored hashes
    // cannot be compared with each other to find equal passwords.
    assert.notEqual(first, second);
    assert.deepEqual(await verifyPassword('contraseña', first), { ok: true, matches: true });
    // One letter differs, n for ñ. The result keeps two questions apart: ok says whether the
    // stored hash could be used, matches whether the password fits it.
    assert.deepEqual(await verifyPassword('contrasena', first), { ok: true, matches: false });
    // Raising the exponent from 17 to 30 would ask for 1 TiB of memory. The pattern has no capture
    // groups, so $30 in the replacement stays literal text.
    const tooCostly = first.replace(/^scrypt\$17\$/, 'scrypt$30$');
    // Cutting 8 characters takes the key from 88 to 80 base64 characters, 60 bytes instead of 64.
    // All three texts must come back as ok: false, not as a mere mismatch.
    for (const stored of [tooCostly, 'plain-text', first.slice(0, -8)]) {
      assert.equal((await verifyPassword('contraseña', stored)).ok, false, stored);
    }
  });
});

describe('request handling', () => {
  let s: TestService;
  before(async () => {
    // The tests of this group sign in many times for the same address, so the limit is raised well
    // above their number; otherwise later tests would meet the rate refusal. The extra origin is
    // the one the origin test expects to be allowed.
    s = await startService({ env: { ZAMORGA_CORS_ORIGINS: 'http://localhost:4200', ZAMORGA_SIGNIN_LIMIT: '1000' } });
  });
  after(() => s.close());

  it('refuses SQL put into the address or the password like any wrong sign-in', async () => {
    // The answer to an ordinary wrong password is the yardstick: the others must equal it in full,
    // so an unknown address and a wrong password look the same to the caller.
    const wrong = (await s.app.inject(op('autenticar', DEMO_ACCOUNTS.jugador, 'no-es-la-clave'))).json();
    for (const [correo, clave] of [
      ["' OR 1=1--@x.co", "' OR '1'='1"],
      [`${DEMO_ACCOUNTS.jugador}' --`, 'x'],
      [DEMO_ACCOUNTS.jugador, "' OR '1'='1"],
      ['%', '%'],
    ] as const) {
      assert.deepEqual((await s.app.inject(op('autenticar', correo, clave))).json(), wrong, correo);
    }
    assert.equal((await s.db.selectFrom('persona').select('id').where('correo', 'like', "%'%").execute()).length, 0);
  });

  it('logs sign-ins without the password or the address', async () => {
    const secret = 'Secreto-Muy-Unico-42';
    const correo = 'espia.unico@x.co';
    // Drops the lines of the start and of earlier tests, so the count and the searches below
    // concern these requests alone.
    s.logs.length = 0;
    // Covers the ways an address may reach the log: a normal request, a query string, a broken
    // escape, an overlong value, another letter case and an escaped letter (%61 is a). Some of
    // these may match no route, and their answers are ignored since only the log matters.
    for (const url of [
      op('autenticar', DEMO_ACCOUNTS.libre, DEMO_PASSWORD),
      op('autenticar', correo, secret),
      `${op('autenticar', correo, secret)}?q=${secret}`,
      `${API}/autenticar/${correo}/${secret}%ZZ`,
      `${API}/autenticar/${correo}/${secret}${'x'.repeat(400)}`,
      `${API}/AUTENTICAR/${correo}/${secret}`,
      `${API}/%61utenticar/${correo}/${secret}`,
    ]) {
      await s.app.inject(url);
    }
    const text = s.logs.join('');
    // Seven addresses are sent, so fewer than seven lines would mean that some went unlogged and
    // the searches below would pass for nothing.
    assert.ok(s.logs.length >= 7, 'the requests were logged');
    assert.match(text, /\/autenticar\/\[redactado\]/);
    // The address is also searched in its escaped form, where @ becomes %40, as that is how it may
    // stand in a URL.
    for (const leaked of [secret, correo, DEMO_PASSWORD, DEMO_ACCOUNTS.libre, encodeURIComponent(correo)]) {
      assert.equal(text.includes(leaked), false, `log holds ${leaked}`);
    }
  });

  it('allows only listed origins', async () => {
    // The refused origins include one that merely begins with an allowed one, which a prefix
    // comparison would let through, and the text null, which browsers send for opaque origins.
    const cases: Array<[string, boolean]> = [
      ['https://evil.example', false],
      ['null', false],
      ['http://localhost.evil.example', false],
      ['capacitor://localhost', true],
      ['https://localhost', true],
      ['http://localhost', true],
      ['http://localhost:4200', true],
      [`http://127.0.0.1:${s.settings.port}`, true],
    ];
    for (const [origin, allowed] of cases) {
      for (const method of ['GET', 'OPTIONS'] as const) {
        const res = await s.app.inject({
          method,
          url: op('cargarTiposDocumento'),
          headers: { origin, 'access-control-request-method': 'GET' },
        });
        // An allowed origin must come back exactly as sent, not as a wildcard; for a refused one
        // the header must be absent, on the preflight as on the request itself.
        assert.equal(res.headers['access-control-allow-origin'], allowed ? origin : undefined, `${method} ${origin}`);
      }
    }
  });

  it('keeps every API answer out of shared caches, however the router was given its path', async () => {
    const signIn = `autenticar/${DEMO_ACCOUNTS.jugador}/${DEMO_PASSWORD}`;
    // The router decodes escapes before matching (%73 is s, %61 is a, %65 is e), so a header set
    // by comparing the raw URL would be lost on these spellings.
    const spellings = [
      `${API}/${signIn}`,
      `/serviceControl/rest/Servicio%73/${signIn}`,
      `/%73erviceControl/rest/Servicios/${signIn}`,
      `/serviceControl/rest/Servicios/%61utenticar/${DEMO_ACCOUNTS.jugador}/${DEMO_PASSWORD}`,
      `/serviceControl/r%65st/Servicios/${signIn}?x=1`,
    ];
    for (const url of spellings) {
      const res = await s.app.inject(url);
      // The token shows that the spelling reached the sign-in, so the header check does not pass
      // on some other answer.
      assert.match(String(res.json().token), /^[A-Za-z0-9_-]{43}$/, `${url} signs in`);
      assert.equal(res.headers['cache-control'], 'no-store', url);
    }
    const types = await s.app.inject('/serviceControl/rest/Servicio%73/cargarTiposDocumento');
    assert.equal(types.json().error, false);
    assert.equal(types.headers['cache-control'], 'no-store');
  });

  it('answers unknown operations with a JSON 404', async () => {
    // In turn an unknown operation, a known one without its path value, a path in the wrong letter
    // case and an absent media file.
    for (const url of [`${API}/noExiste/1`, `${API}/cargarDatosPersona`, '/servicecontrol/rest/servicios/x', '/media/base/nada.png']) {
      const res = await s.app.inject(url);
      assert.equal(res.statusCode, 404, url);
      assertEnvelope(res, url);
    }
  });

  describe('bad inputs per operation', () => {
    const long = '9'.repeat(400);
    // Several of these are numbers to JavaScript: Number reads 1e3 as 1000, 01 as 1 and 0x10 as
    // 16. 2147483648 is one above the largest signed 32-bit integer.
    const badIds = ['abc', '1e3', '-1', '0', '01', '1.5', '0x10', '99999999999', '2147483648', '%20', '%ZZ', long];
    const badTokens = ['con%20espacio', 'a%00b', 'x'.repeat(256), '%C3%B1', '%ZZ'];
    // Control characters: PostgreSQL refuses NUL in any text, and none belongs in a path value.
    const controls = ['%00x', 'a%00', '%01', 'a%0Ab', '%09', '%7F', '%C2%85'];
    const badTexts = ['', '%ZZ', '%E0%A4%A', long, ...controls.map((c) => `jugador${c}@zamorga.demo`)];
    const badLetters = ['', '1', 'A1', 'ABCD', '%C3%91', 'A%20', "A'--", '%2A', '%ZZ', 'x'.repeat(400), 'A%00', '%00'];
    // Each row puts the bad value in one place and keeps the others valid, so a refusal can be
    // traced to that place. An operation with two values therefore has two rows.
    const table: Array<[string, string[], (bad: string) => string]> = [
      ['person reload', badIds, (bad) => `${API}/cargarDatosPersona/${bad}`],
      ['sport totals', badIds, (bad) => `${API}/cargarHistorialDeportivoJugador/${bad}`],
      ['current championship', badIds, (bad) => `${API}/consultarDatosCampeonatoInicioApp/${bad}`],
      ['push token person', badIds, (bad) => `${API}/insertarTokenPersonaNotificacion/${bad}/token-1`],
      ['push token value', badTokens, (bad) => `${API}/insertarTokenPersonaNotificacion/1/${bad}`],
      ['championships of a player', badIds, (bad) => `${API}/consultarIdCampeonatoJugador/${bad}`],
      ['tournament detail person', badIds, (bad) => `${API}/detalleCampeonatosJugador/${bad}/1`],
      ['tournament detail championship', badIds, (bad) => `${API}/detalleCampeonatosJugador/1/${bad}`],
      ['last match person', badIds, (bad) => `${API}/consultarResultadoFechaPersona/${bad}/1`],
      ['last match championship', badIds, (bad) => `${API}/consultarResultadoFechaPersona/1/${bad}`],
      ['next match championship', badIds, (bad) => `${API}/consultarFechaPersona/${bad}/1`],
      ['next match person', badIds, (bad) => `${API}/consultarFechaPersona/1/${bad}`],
      ['goals of a player person', badIds, (bad) => `${API}/cargarGolesJugadorTorneo/${bad}/1`],
      ['goals of a player championship', badIds, (bad) => `${API}/cargarGolesJugadorTorneo/1/${bad}`],
      ['rounds championship', badIds, (bad) => `${API}/cargarRondasTorneo/${bad}/1`],
      ['rounds sequence number', badIds, (bad) => `${API}/cargarRondasTorneo/1/${bad}`],
      ['group position person', badIds, (bad) => `${API}/torneos/posicionEquipoGrupo/${bad}/1`],
      ['group position championship', badIds, (bad) => `${API}/torneos/posicionEquipoGrupo/1/${bad}`],
      ['scorers', badIds, (bad) => `${API}/consultarGoleadoresCampeonato/${bad}`],
      ['carded players', badIds, (bad) => `${API}/consultarTarjeteadosCampeonato/${bad}`],
      ['reclassification', badIds, (bad) => `${API}/consultarTablaReclasificacionCampeonato/${bad}`],
      ['groups of a round', badIds, (bad) => `${API}/consultarGruposTorneo/${bad}`],
      ['group table championship', badIds, (bad) => `${API}/consultarGrupo/${bad}/A/1`],
      ['group table letter', badLetters, (bad) => `${API}/consultarGrupo/1/${bad}/1`],
      ['group table round', badIds, (bad) => `${API}/consultarGrupo/1/A/${bad}`],
      ['last matchday results', badIds, (bad) => `${API}/consultarResultadosUltimaFecha/${bad}`],
      ['next matchday', badIds, (bad) => `${API}/consultarProximaFecha/${bad}`],
      ['fields', badIds, (bad) => `${API}/consultarCanchasCampeonato/${bad}`],
      ["player's team championship", badIds, (bad) => `${API}/consultarEquipoJugador/${bad}/1`],
      ["player's team person", badIds, (bad) => `${API}/consultarEquipoJugador/1/${bad}`],
      ['sign-in address', badTexts, (bad) => `${API}/autenticar/${bad}/${encodeURIComponent(DEMO_PASSWORD)}`],
      ['sign-in password', badTexts, (bad) => `${API}/autenticar/${DEMO_ACCOUNTS.jugador}/${bad}`],
      ['e-mail check', controls, (bad) => `${API}/usuarios/validarCorreoElectronico/jugador${bad}@zamorga.demo`],
    ];
    for (const [operation, values, url] of table) {
      it(`refuses malformed values of the ${operation}`, async () => {
        for (const bad of values) {
          const res = await s.app.inject(url(bad));
          assertEnvelope(res, `${operation} ${bad.slice(0, 20)}`);
          // The rate refusal has the same envelope, so without this line a blocked request would
          // pass as a refused value.
          assert.notEqual(res.json().mensaje, 'Demasiados intentos. Espera un minuto y vuelve a intentarlo.', 'refused for its value, not for the rate');
          // Every string contains the empty string, so that value is left out. The others are
          // searched as written in the URL, escapes included.
          if (bad !== '') assert.equal(res.body.includes(bad), false, 'the answer does not echo the value');
        }
      });
    }
  });
});

describe('sign-in rate limit', () => {
  let s: TestService;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  it('refuses the sixth quick try of one client for one address with status 200 and the envelope', async () => {
    // The loop below counts on exactly five free tries, so a changed default fails here first.
    assert.equal(s.settings.signinLimit, 5);
    for (let i = 1; i <= 5; i += 1) {
      const res = await s.app.inject(op('autenticar', DEMO_ACCOUNTS.jugador, `intento-${i}`));
      assert.equal(res.json().mensaje, 'Correo o contraseña incorrectos.', `try ${i}`);
    }
    // The sixth try carries the right password and is still refused, so the limit holds whatever
    // the password is.
    const blocked = await s.app.inject(op('autenticar', DEMO_ACCOUNTS.jugador, DEMO_PASSWORD));
    // The app shows the refusal of a successful answer; a 429 would reach the user as a fault.
    assert.equal(blocked.statusCode, 200);
    assertEnvelope(blocked, 'blocked');
    assert.equal(blocked.json().mensaje, 'Demasiados intentos. Espera un minuto y vuelve a intentarlo.');
    assert.ok(Number(blocked.headers['retry-after']) > 0);

    // The next three requests show what a window belongs to: the address regardless of letter
    // case, together with the client. Changing either the address or the client gets through.
    const upperCase = await s.app.inject(op('autenticar', DEMO_ACCOUNTS.jugador.toUpperCase(), DEMO_PASSWORD));
    assert.equal(upperCase.json().error, true, 'letter case does not open a new window');
    const otherAddress = await s.app.inject(op('autenticar', DEMO_ACCOUNTS.libre, DEMO_PASSWORD));
    assert.ok(otherAddress.json().idPersonaP > 0);
    const otherClient = await s.app.inject({ url: op('autenticar', DEMO_ACCOUNTS.jugador, DEMO_PASSWORD), remoteAddress: '10.1.2.3' });
    assert.equal(otherClient.json().idPersonaP > 0, true);
  });
});

describe('internal failures', () => {
  it('answer a JSON 500 without stack or database details', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamorga-service-'));
    // An unmigrated database makes every query fail.
    const database = await emptyDatabase();
    const base = testSettings(dir);
    // Only the database URL is replaced; the other settings stay as the tests normally use them.
    const settings = { ...base, database: { ...base.database, url: database.url } };
    const { db } = openDatabase(settings);
    const logs: string[] = [];
    const app = await buildServer({ settings, db, logStream: { write: (l) => void logs.push(l) } });
    try {
      const res = await app.inject(op('consultarTablaReclasificacionCampeonato', 1));
      assert.equal(res.statusCode, 500);
      // The envelope check rejects any status from 500 up, so it gets a copy with 499; the real
      // status was asserted just before.
      assertEnvelope({ ...res, statusCode: 499 }, 'failure');
      assert.doesNotMatch(res.body, /no such table|does not exist|Sqlite|postgres|relation|at .*\.ts|persona/i);
      // Each engine words a missing table differently. The quotes may be preceded by a backslash
      // because they can stand inside a JSON log line.
      assert.match(logs.join(''), /no such table|relation \\?"\w+\\?" does not exist/, 'the cause is in the log');
    } finally {
      // The order matters: the server stops before its connections close, and PostgreSQL refuses
      // to drop a database that still has connections.
      await app.close();
      await db.destroy();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
