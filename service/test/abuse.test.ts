// What an attacker on the same network tried against the service, each as a test: every one of
// them once worked.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { Fixture } from './fixtures.ts';
import { deleteAccount } from '../src/data/cuentas.ts';
import { hashToken } from '../src/data/sesiones.ts';
import { savePushToken } from '../src/data/tokens.ts';
import { API, DEMO_PASSWORD, op, openSession, personIdByEmail, startService, type TestService } from './helpers.ts';

/**
 * Expected word for word from both the token limit and the sign-in limit. The HEAD test also
 * computes an expected content length from it.
 */
const TOO_MANY = 'Demasiados intentos. Espera un minuto y vuelve a intentarlo.';

/** Signs in through the service and answers the Authorization header of the new session. */
async function signIn(s: TestService, correo: string, remoteAddress = '127.0.0.1'): Promise<{ authorization: string }> {
  // The token is asserted here so that a failed sign-in stops at its cause. Otherwise the header
  // would read "Bearer undefined" and the later calls would fail with a session error instead.
  const body = (await s.app.inject({ url: op('autenticar', correo, DEMO_PASSWORD), remoteAddress })).json();
  assert.equal(typeof body.token, 'string', `a session token for ${correo}`);
  return { authorization: `Bearer ${body.token}` };
}

describe('personal data without a session', () => {
  let s: TestService;
  before(async () => {
    s = await startService({ env: { ZAMORGA_SIGNIN_LIMIT: '1000' } });
  });
  after(() => s.close());

  it('is refused for every person, with status 200 and the reason', async () => {
    // The row count serves as the highest id, which reaches everyone only while person ids run
    // from 1 without gaps. Number() below keeps the loop bound numeric whatever type the driver
    // returns for a count.
    const { n } = await s.db
      .selectFrom('persona')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    for (let id = 1; id <= Number(n); id += 1) {
      const res = await s.app.inject(op('cargarDatosPersona', id));
      assert.equal(res.statusCode, 200);
      // The whole body is compared, so a refusal that also carried some field of the person would
      // fail. sesion tells the two refusals apart: 'ausente' without a session, 'ajena' when the
      // session belongs to somebody else.
      assert.deepEqual(res.json(), { error: true, mensaje: 'Inicia sesión para consultar estos datos.', sesion: 'ausente' }, `person ${id}`);
    }
  });

  it('is refused for sport totals, team and shirt, and championships alike', async () => {
    const jugador = await personIdByEmail(s.db, DEMO_ACCOUNTS.jugador);
    for (const url of [
      op('cargarHistorialDeportivoJugador', jugador),
      op('consultarEquipoJugador', 1, jugador),
      op('consultarIdCampeonatoJugador', jugador),
      op('consultarDatosCampeonatoInicioApp', jugador),
    ]) {
      const body = (await s.app.inject(url)).json();
      assert.equal(body.sesion, 'ausente', url);
      assert.equal(body.error, true, url);
    }
  });
});

describe('push token writes', () => {
  let s: TestService;
  const sessionId = async (token: string) =>
    (await s.db.selectFrom('sesion').select('id').where('token_hash', '=', hashToken(token)).executeTakeFirstOrThrow()).id;
  let jugador: number;
  let libre: number;
  const rows = () => s.db.selectFrom('token_notificacion').select(['id_persona', 'token']).orderBy('id').execute();
  before(async () => {
    s = await startService({ env: { ZAMORGA_SIGNIN_LIMIT: '1000' } });
    jugador = await personIdByEmail(s.db, DEMO_ACCOUNTS.jugador);
    libre = await personIdByEmail(s.db, DEMO_ACCOUNTS.libre);
  });
  after(() => s.close());

  // Runs one accepted write, then the same token sent without a session for another person, then a
  // valid session of libre writing for jugador. The last two must fail for different reasons,
  // 'ausente' and 'ajena'.
  it("cannot move a person's token to someone else, nor add rows anonymously", async () => {
    const own = await signIn(s, DEMO_ACCOUNTS.jugador);
    const token = 'token-del-telefono-de-andres';
    assert.deepEqual((await s.app.inject({ url: op('insertarTokenPersonaNotificacion', jugador, token), headers: own })).json(), { error: false });

    const anonymous = (await s.app.inject(op('insertarTokenPersonaNotificacion', libre, token))).json();
    assert.equal(anonymous.sesion, 'ausente');
    const foreign = await signIn(s, DEMO_ACCOUNTS.libre);
    const moved = (await s.app.inject({ url: op('insertarTokenPersonaNotificacion', jugador, 'otro-token'), headers: foreign })).json();
    assert.equal(moved.sesion, 'ajena');
    for (let i = 0; i < 50; i += 1) await s.app.inject(op('insertarTokenPersonaNotificacion', libre, `anonimo-${i}`));

    // One write was accepted and 52 were refused: one anonymous, one from the other person's
    // session and the 50 of the loop. A single row with the first token shows that none of them
    // added, moved or replaced anything.
    assert.deepEqual(await rows(), [{ id_persona: jugador, token }]);
  });

  it("replace that device's earlier token and are limited per person", async () => {
    // Removes the row left by the test above, since rows() reads the whole table and the final
    // comparison expects a single row.
    await s.db.deleteFrom('token_notificacion').execute();
    const phone = await signIn(s, DEMO_ACCOUNTS.libre, '10.0.0.7');
    const answers = [];
    // The calls run one after another with one session, so the order of the tokens is known: tries
    // 1 to 10 are accepted, 11 and 12 go over the limit.
    for (let i = 1; i <= 12; i += 1) {
      answers.push((await s.app.inject({ url: op('insertarTokenPersonaNotificacion', libre, `rotado-${i}`), headers: phone })).json());
    }
    assert.deepEqual(answers.slice(0, 10), Array(10).fill({ error: false }));
    assert.deepEqual(answers.slice(10), Array(2).fill({ error: true, mensaje: TOO_MANY }));
    // rotado-10 is the last token accepted. A row with rotado-12 would mean that the limit
    // answered with an error but wrote all the same, and ten rows would mean that tokens pile up
    // instead of being replaced.
    assert.deepEqual(await rows(), [{ id_persona: libre, token: 'rotado-10' }]);
  });

  // The write of a request whose session was checked, then ended before the write: by a password
  // reset, or by the deletion of an account the league has no records of.
  it('write nothing for a session that ended after its request was checked', async () => {
    const nuevo = await personIdByEmail(s.db, DEMO_ACCOUNTS.nuevo);
    for (const [what, idPersona, end] of [
      ['sessions revoked', libre, () => s.app.sessions.revoke(libre)],
      ['account deleted', nuevo, () => deleteAccount(s.db, nuevo)],
    ] as const) {
      await s.db.deleteFrom('token_notificacion').execute();
      const idSesion = await sessionId(await openSession(s.db, idPersona, new Date()));
      await end();
      assert.equal(await savePushToken(s.db, { idPersona, idSesion, token: `tarde-${idPersona}` }, new Date()), false, what);
      assert.deepEqual(await rows(), [], what);
    }
  });
});

describe('sign-in abuse', () => {
  let s: TestService;
  before(async () => {
    // The client limit of 3 lies below the sign-in limit of 5, so it is the one reached first in
    // these tests. The three tests share this service and its counts, and therefore use client
    // addresses that do not overlap.
    s = await startService({ env: { ZAMORGA_SIGNIN_LIMIT: '5', ZAMORGA_SIGNIN_CLIENT_LIMIT: '3', ZAMORGA_SIGNIN_HASHES: '1' } });
  });
  after(() => s.close());

  // Every try names a different e-mail, so a count kept per e-mail would stay at 1. Only a count
  // per client address can refuse the fourth.
  it('limits a client that rotates e-mails, with status 200 and the envelope', async () => {
    const client = '10.9.9.9';
    for (let i = 1; i <= 3; i += 1) {
      const res = await s.app.inject({ url: op('autenticar', `rotado${i}@x.co`, 'clave-x'), remoteAddress: client });
      // The wrong-password text shows that the try got past the limit and had its credentials
      // checked.
      assert.equal(res.json().mensaje, 'Correo o contraseña incorrectos.', `try ${i}`);
    }
    const blocked = await s.app.inject({ url: op('autenticar', 'rotado4@x.co', 'clave-x'), remoteAddress: client });
    assert.equal(blocked.statusCode, 200);
    assert.deepEqual(blocked.json(), { error: true, mensaje: TOO_MANY });
    const other = await s.app.inject({ url: op('autenticar', DEMO_ACCOUNTS.jugador, DEMO_PASSWORD), remoteAddress: '10.9.9.10' });
    assert.ok(other.json().idPersonaP > 0, 'another client still signs in');
  });

  it('bounds the hashes computed at once and refuses the rest of a burst at once', async () => {
    // Twelve requests start together from twelve addresses with twelve e-mails. No client comes
    // near its limit of 3, which leaves the queue for password hashes as the only thing that can
    // refuse them.
    const burst = await Promise.all(
      Array.from({ length: 12 }, (_, i) => s.app.inject({ url: op('autenticar', `rafaga${i}@x.co`, 'clave-x'), remoteAddress: `10.8.0.${i + 1}` })),
    );
    // The comma expression checks the status first and then yields the message, so a burst
    // answered with any other status fails here.
    const texts = burst.map((res) => (assert.equal(res.statusCode, 200), res.json().mensaje as string));
    // One slot and four places to wait: the other seven never hash.
    assert.equal(texts.filter((t) => t === 'Correo o contraseña incorrectos.').length, 5, texts.join(' | '));
    assert.equal(texts.filter((t) => t === 'Hay muchos ingresos en este momento. Intenta de nuevo en unos segundos.').length, 7);
  });

  it('gives HEAD the limits of GET and nothing of the password', async () => {
    const client = '10.7.7.7';
    // A HEAD answer has no body, but its content length could still tell a right password from a
    // wrong one. The helper changes nothing but the password between calls, so a difference in the
    // answer could come from nowhere else.
    const head = (clave: string) => s.app.inject({ method: 'HEAD', url: op('autenticar', DEMO_ACCOUNTS.libre, clave), remoteAddress: client });
    const right = await head(DEMO_PASSWORD);
    const wrong = await head('no-es-la-clave');
    assert.equal(right.headers['content-length'], wrong.headers['content-length']);
    assert.equal(right.statusCode, wrong.statusCode);
    assert.notEqual(right.statusCode, 200, 'HEAD signs nobody in');
    // Two HEADs and one GET use up the three tries of this client.
    await s.app.inject({ url: op('autenticar', DEMO_ACCOUNTS.libre, 'otra'), remoteAddress: client });
    // The array elements are awaited in order, as tries four and five of this client. Both carry
    // the right password and must still be refused, so the limit comes before the outcome of the
    // sign-in.
    const afterLimit = [await head(DEMO_PASSWORD), await s.app.inject({ url: op('autenticar', DEMO_ACCOUNTS.libre, DEMO_PASSWORD), remoteAddress: client })];
    // With no body to read, the HEAD refusal is recognised by its length, which must equal the
    // byte length of the JSON that GET returns.
    assert.equal(afterLimit[0]?.headers['content-length'], String(Buffer.byteLength(JSON.stringify({ error: true, mensaje: TOO_MANY }))));
    assert.deepEqual(afterLimit[1]?.json(), { error: true, mensaje: TOO_MANY });
  });
});

describe('clients behind a reverse proxy', () => {
  // The e-mail check is counted per client and needs no session, so repeated calls from a chosen
  // address are enough to see which address the service counts.
  const check = (s: TestService, remoteAddress: string, forwardedFor?: string) =>
    s.app.inject({
      url: op('usuarios/validarCorreoElectronico', DEMO_ACCOUNTS.jugador),
      remoteAddress,
      headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
    });
  const refusedAt = async (s: TestService, tries: Array<[string, string?]>) => {
    const answers = [];
    // One call at a time, because the place in the list decides which try goes over the limit. The
    // result holds true where a try was refused.
    for (const [remote, forwarded] of tries) answers.push((await check(s, remote, forwarded)).json().error === true);
    return answers;
  };

  it('count each forwarded client apart when the proxy is named, and trust nobody else', async () => {
    const s = await startService({ env: { ZAMORGA_EMAIL_CHECK_LIMIT: '2', ZAMORGA_TRUST_PROXY: '10.20.0.1' } });
    try {
      // Two phones behind the proxy: each has its own two checks.
      assert.deepEqual(
        await refusedAt(s, [
          ['10.20.0.1', '203.0.113.7'],
          ['10.20.0.1', '203.0.113.8'],
          ['10.20.0.1', '203.0.113.7'],
          ['10.20.0.1', '203.0.113.8'],
          ['10.20.0.1', '203.0.113.7'],
        ]),
        [false, false, false, false, true],
      );
      // A client that is not the proxy cannot pick its address with the header.
      assert.deepEqual(
        await refusedAt(s, [
          ['10.30.0.9', '198.51.100.1'],
          ['10.30.0.9', '198.51.100.2'],
          ['10.30.0.9', '198.51.100.3'],
        ]),
        [false, false, true],
      );
    } finally {
      // Closed in finally because each test here starts a service with settings of its own, and a
      // failed assertion would otherwise leave it running.
      await s.close();
    }
  });

  it('ignore the header without a named proxy', async () => {
    const s = await startService({ env: { ZAMORGA_EMAIL_CHECK_LIMIT: '2' } });
    try {
      assert.deepEqual(
        await refusedAt(s, [
          ['10.20.0.1', '203.0.113.7'],
          ['10.20.0.1', '203.0.113.8'],
          ['10.20.0.1', '203.0.113.9'],
        ]),
        [false, false, true],
      );
    } finally {
      await s.close();
    }
  });
});

describe('password guesses for one account spread over many clients', () => {
  let s: TestService;
  let clock = new Date('2026-05-21T12:00:00Z');
  const WRONG = 'Correo o contraseña incorrectos.';
  const signIn = (clave: string, remoteAddress: string) => s.app.inject({ url: op('autenticar', DEMO_ACCOUNTS.jugador, clave), remoteAddress });
  before(async () => {
    // The defaults: 5 tries a minute per client and address, 10 per address over all clients.
    s = await startService({ now: () => clock });
  });
  after(() => s.close());

  it('are checked one a minute per client past the limit of the account, while its owner still signs in at once', async () => {
    const clients = Array.from({ length: 8 }, (_, i) => `10.7.0.${i + 1}`);
    const answers: string[] = [];
    // Five a minute from each of eight clients, each within its own limit.
    for (let round = 0; round < 5; round += 1) {
      for (const client of clients) answers.push((await signIn(`mala-${round}`, client)).json().mensaje);
    }
    // Ten within the account's limit, then the first of each client past it.
    assert.equal(answers.filter((m) => m === WRONG).length, 10 + clients.length);
    assert.equal(answers.filter((m) => m === TOO_MANY).length, 40 - 10 - clients.length);

    const owner = await signIn(DEMO_PASSWORD, '10.7.1.1');
    assert.ok(owner.json().idPersonaP > 0, 'the owner, from a client of his own');
    const slowed = await signIn('mala-5', clients[0] ?? '');
    assert.equal(slowed.json().mensaje, TOO_MANY);
    assert.ok(Number(slowed.headers['retry-after']) <= 60);

    clock = new Date(clock.getTime() + 60_000);
    assert.equal((await signIn('mala-6', clients[0] ?? '')).json().mensaje, WRONG, 'a minute later');
    assert.equal(s.logs.filter((line) => line.includes('too many tries for one address from several clients')).length, 1);
    assert.equal(s.logs.join('').includes(DEMO_ACCOUNTS.jugador), false);
  });
});

describe('a flood of sign-ins from one client', () => {
  let s: TestService;
  before(async () => {
    // The count limits of 100 are far above the eleven requests sent, so any refusal comes from
    // the hash queue. Two slots are needed: one for the flooding client and one left over for
    // somebody else.
    s = await startService({ env: { ZAMORGA_SIGNIN_LIMIT: '100', ZAMORGA_SIGNIN_CLIENT_LIMIT: '100', ZAMORGA_SIGNIN_HASHES: '2' } });
  });
  after(() => s.close());

  it('leaves a hash slot to the sign-in of another client', async () => {
    const done: string[] = [];
    const flood = Array.from({ length: 10 }, (_, i) =>
      s.app.inject({ url: op('autenticar', `inundacion${i}@x.co`, 'clave-x'), remoteAddress: '10.6.0.1' }).then((res) => {
        const mensaje = res.json().mensaje as string;
        // Only tries that were hashed are recorded. The five immediate refusals would otherwise
        // come first in the list and push the real sign-in down although it never waited for them.
        if (mensaje === 'Correo o contraseña incorrectos.') done.push('flood');
        return mensaje;
      }),
    );
    const real = s.app.inject({ url: op('autenticar', DEMO_ACCOUNTS.jugador, DEMO_PASSWORD), remoteAddress: '10.6.0.2' }).then((res) => {
      done.push('real');
      return res.json();
    });
    const [texts, signedIn] = await Promise.all([Promise.all(flood), real]);
    assert.ok(signedIn.idPersonaP > 0);
    // One hash at a time and four waiting for the flooding client; the rest is refused at once.
    assert.equal(texts.filter((t) => t === 'Correo o contraseña incorrectos.').length, 5);
    assert.equal(texts.filter((t) => t === 'Hay muchos ingresos en este momento. Intenta de nuevo en unos segundos.').length, 5);
    // At most one flood hash may finish before the real sign-in, giving index 0 or 1. Had it
    // queued behind the five hashed tries of the flood, its index would be 5.
    assert.ok(done.indexOf('real') <= 1, `the real sign-in ran beside the flood, not after it: ${done.join(', ')}`);
  });
});

describe('log lines', () => {
  let s: TestService;
  before(async () => {
    s = await startService({ env: { ZAMORGA_SIGNIN_LIMIT: '1000' } });
  });
  after(() => s.close());

  it('hold no sign-in address or password, however the path is spelled', async () => {
    const correo = 'espia.otra.vez@x.co';
    const clave = 'Clave-Filtrada-93';
    // Empties the array in place, so that the search below sees only the lines logged from here
    // on.
    s.logs.length = 0;
    // The spellings cover escaped slashes in both cases, doubled slashes, mixed letter case,
    // double escaping (%252F), an invalid escape (%FF) beside an escaped letter (%61 is a), and an
    // extra leading slash. Redaction that matched only the plain path would miss them.
    for (const url of [
      `${API}/autenticar%2F${correo}/${clave}`,
      `${API}/autenticar%2f${correo}%2F${clave}`,
      `${API}//autenticar//${correo}//${clave}`,
      `${API}/AuTeNtIcAr/${correo}/${clave}`,
      `${API}%2Fautenticar%2F${correo}%2F${clave}`,
      `${API}/autenticar%252F${correo}%252F${clave}`,
      `${API}/%FF%61utenticar/${correo}/${clave}`,
      `/${API}/autenticar/${correo}/${clave}`,
    ]) {
      await s.app.inject(url);
    }
    const text = s.logs.join('');
    // Without this check the search below would also pass on an empty log.
    assert.ok(s.logs.length >= 8, 'the requests were logged');
    // The fragments 'espia' and 'Filtrada' catch partial redaction, and the encoded form catches
    // the address written with %40 in place of @.
    for (const leaked of [correo, clave, encodeURIComponent(correo), 'espia', 'Filtrada']) {
      assert.equal(text.includes(leaked), false, `log holds ${leaked}`);
    }
  });
});

/** Sends raw bytes and answers what came back, as text. */
function rawRequest(port: number, bytes: string): Promise<string> {
  // A real socket is used because inject does not go through Node's HTTP parser, which is what
  // refuses several of these requests. The promise settles when the connection ends, so a request
  // must either ask for close or be one the server hangs up on.
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    let answer = '';
    // One byte becomes one character, so a chunk boundary cannot split a letter. Accented letters
    // come out as two characters, which leaves the JSON readable but would break a comparison of
    // the exact message.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      answer += chunk;
    });
    // The server may hang up while the bytes are still being sent, for example with the oversized
    // header. What has arrived by then is the answer; other socket errors fail the test.
    socket.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' || error.code === 'EPIPE' ? resolve(answer) : reject(error)));
    socket.on('close', () => resolve(answer));
    socket.write(bytes);
  });
}

function parseAnswer(raw: string): { status: number; headers: Map<string, string>; body: string } {
  const [head = '', body = ''] = raw.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers = new Map(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

describe('answers that Node or the router write', () => {
  let s: TestService;
  let port: number;
  before(async () => {
    s = await startService({ seed: false });
    // Port 0 lets the system pick a free port, which is read back below for the raw requests.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const address = s.app.server.address();
    port = typeof address === 'object' && address !== null ? address.port : 0;
  });
  after(() => s.close());

  const origin = 'capacitor://localhost';
  const path414 = `${API}/cargarDatosPersona/${'9'.repeat(400)}`;
  // The first three requests break the rules of Node's parser. The last two are well-formed HTTP
  // that is refused later, so they send Connection: close; on a kept-alive connection rawRequest
  // would go on waiting for the end.
  const cases: Array<[string, string, number]> = [
    ['a method Node does not know', `FOO ${API}/cargarTiposDocumento HTTP/1.1\r\nHost: x\r\nOrigin: ${origin}\r\n\r\n`, 400],
    ['a malformed header', `GET ${API}/cargarTiposDocumento HTTP/1.1\r\nHost: x\r\nOrigin: ${origin}\r\nMal Formado: si\r\n\r\n`, 400],
    ['headers too large', `GET ${API}/cargarTiposDocumento HTTP/1.1\r\nHost: x\r\nOrigin: ${origin}\r\nX-Relleno: ${'r'.repeat(20000)}\r\n\r\n`, 431],
    ['a path value too long', `GET ${path414} HTTP/1.1\r\nHost: x\r\nOrigin: ${origin}\r\nConnection: close\r\n\r\n`, 414],
    ['a malformed escape', `GET ${API}/cargarDatosPersona/%ZZ HTTP/1.1\r\nHost: x\r\nOrigin: ${origin}\r\nConnection: close\r\n\r\n`, 400],
  ];
  // The tests are registered while the suite is being defined, before the service listens. port is
  // read inside the callback, when before() has already set it.
  for (const [what, bytes, status] of cases) {
    it(`carry the security and CORS headers and the envelope for ${what}`, async () => {
      const answer = parseAnswer(await rawRequest(port, bytes));
      assert.equal(answer.status, status);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(answer.headers.get('access-control-allow-origin'), origin);
      assert.equal(answer.headers.get('cache-control'), 'no-store');
      assert.equal(answer.headers.get('content-type'), 'application/json; charset=utf-8');
      const body = JSON.parse(answer.body);
      assert.equal(body.error, true);
      assert.equal(typeof body.mensaje, 'string');
    });
  }

  it('give no allow header to an origin that is not listed', async () => {
    // The unknown method gets the same 400 as in the cases above, so the origin accounts for the
    // missing header.
    const answer = parseAnswer(await rawRequest(port, `FOO / HTTP/1.1\r\nHost: x\r\nOrigin: https://evil.example\r\n\r\n`));
    assert.equal(answer.status, 400);
    assert.equal(answer.headers.get('access-control-allow-origin'), undefined);
  });
});

describe('picture addresses', () => {
  it('echo the Host header only when it is an allowed host', async () => {
    for (const [env, host, expected] of [
      [{}, 'evil.example', 'http://127.0.0.1:8100'],
      [{}, 'localhost:8100', 'http://localhost:8100'],
      [{ ZAMORGA_ALLOWED_HOSTS: 'zamorga.example:8100, otro.example' }, 'zamorga.example:8100', 'http://zamorga.example:8100'],
      [{ ZAMORGA_ALLOWED_HOSTS: 'zamorga.example:8100' }, 'evil.example', 'http://zamorga.example:8100'],
    ] as const) {
      const s = await startService({ env: { PORT: '8100', ...env }, seed: false });
      try {
        const f = new Fixture(s.db);
        const scorer = await f.person('Goleador');
        const c = await f.championship('Copa', '2026-01-10');
        const [home, away] = [await f.team(c.id, 'Local', [scorer]), await f.team(c.id, 'Visita')];
        // The scorers' list is used because its people carry picture addresses, and somebody
        // appears in it only after a goal, hence the team, the played match and the goal.
        await f.goal(await f.match(c.ronda, home, away, 'jugado', [1, 0]), scorer, home);
        const body = (await s.app.inject({ url: op('consultarGoleadoresCampeonato', c.id), headers: { host } })).json();
        const url = String(body.personas[0].url_imagen);
        assert.equal(new URL(url).origin, expected, `${host} with ${JSON.stringify(env)}`);
      } finally {
        await s.close();
      }
    }
  });
});

describe('the database on disk', () => {
  let s: TestService;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  it('is readable by the service user only, folder and files', async () => {
    // The test's temporary folder exists already: the data folder inside it is created by the service.
    const nested = await startService({ env: { ZAMORGA_DATA_DIR: path.join(s.dir, 'datos') }, seed: false });
    try {
      await nested.app.inject(op('cargarTiposDocumento'));
      const folder = path.join(s.dir, 'datos');
      // The mask drops the file type bits and keeps the permissions, which must be exactly 0700.
      assert.equal(fs.statSync(folder).mode & 0o777, 0o700);
      // The prefix also takes in files that SQLite keeps beside the database under the same name,
      // such as a write-ahead log, since they hold data too.
      for (const file of fs.readdirSync(folder).filter((f) => f.startsWith('zamorga.sqlite'))) {
        // Only the bits of group and others must be zero: 0600 passes, while 0640 leaves 0040 and
        // fails.
        assert.equal(fs.statSync(path.join(folder, file)).mode & 0o077, 0, file);
      }
    } finally {
      await nested.close();
    }
  });

  it('gives every seeded account a salt of its own', async () => {
    const rows = await s.db.selectFrom('persona').select('clave_hash').where('clave_hash', 'is not', null).execute();
    // The salt is the fifth field of the stored hash, counted between dollar signs. If the format
    // changed and the field were missing, the salts would all be undefined and the set below would
    // shrink to one.
    const salts = rows.map((r) => (r.clave_hash ?? '').split('$')[4]);
    assert.equal(rows.length, Object.keys(DEMO_ACCOUNTS).length);
    assert.equal(new Set(salts).size, rows.length);
    assert.equal(new Set(rows.map((r) => r.clave_hash)).size, rows.length);
  });
});
