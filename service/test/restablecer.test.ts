/*
 * Follows a password reset from the request for a mail, through the link in the file left in the
 * outbox folder, to the form behind it and the sign-in afterwards. remind() covers the first half
 * and hands over the link, submit() sends the form it leads to. The service reads its time from a
 * clock variable of the suite, so expiry and the hourly limit are reached by moving it and not by
 * waiting. One service is shared and changed passwords stay changed, so the tests that need a mail
 * use different demo accounts.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { Fixture } from './fixtures.ts';
import { DEMO_PASSWORD, op, personIdByEmail, postForm, startService, type TestService } from './helpers.ts';

/**
 * Expected word for word whether or not a mail goes out, so that the answer does not reveal if an
 * address has an account.
 */
const SENT = {
  error: false,
  mensaje: 'Si el correo tiene una cuenta en Zamorga, te enviamos un enlace para elegir una nueva contraseña. Vence en 30 minutos.',
};
const MINUTE = 60_000;

/** The text of a mail file as a reader sees it: quoted-printable undone. */
function decodedMail(file: string): string {
  // Read as latin1 so that one byte is one character. Soft line breaks go first: were the codes
  // undone before them, an encoded equals sign at the end of a line would look like such a break.
  const raw = fs.readFileSync(file, 'latin1').replace(/=\r?\n/g, '');
  // Turns each code back into its byte and then reads the bytes as UTF-8. An é arrives as =C3=A9,
  // becomes two characters here and one letter at the end.
  return Buffer.from(
    raw.replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16))),
    'latin1',
  ).toString('utf8');
}

describe('password reset', () => {
  let s: TestService;
  let clock = new Date('2026-05-21T12:00:00Z');
  let jugador: number;
  const outbox = () => path.join(s.dir, 'outbox');
  // The folder may not exist before the first mail, which counts as no mails.
  const mails = () => (fs.existsSync(outbox()) ? fs.readdirSync(outbox()).sort() : []);
  /** Asks for a reminder and answers the link of the mail it sent, if any. */
  const remind = async (email: string, remoteAddress = '127.0.0.1') => {
    const before = mails();
    const res = await s.app.inject({
      method: 'POST',
      url: '/serviceControl/rest/Servicios/recuperarContrasena/',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ email }).toString(),
      remoteAddress,
    });
    // The folder is listed only after the mailer has finished, or a mail still on its way would be
    // taken for none. The new file is then whatever was not there before.
    await s.app.mailer.settled();
    const added = mails().filter((m) => !before.includes(m));
    assert.ok(added.length <= 1);
    const file = added[0] === undefined ? null : path.join(outbox(), added[0]);
    const mail = file === null ? null : decodedMail(file);
    return { answer: res.json(), mail, raw: file === null ? '' : fs.readFileSync(file, 'utf8'), link: mail?.match(/http\S+/)?.[0] ?? null };
  };
  // The request is injected into the service without a network, so only the path of the link is
  // used. The repeated password equals the first unless a test wants them to differ.
  const submit = (link: string, clave: string, clave2 = clave) =>
    s.app.inject({
      method: 'POST',
      url: new URL(link).pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ clave, clave2 }).toString(),
    });
  // Judged by the error field of the answer and not by its status.
  const signsIn = async (clave: string) => (await s.app.inject(op('autenticar', DEMO_ACCOUNTS.jugador, clave))).json().error !== true;

  before(async () => {
    // The limit of 3 goes with the three mails the hourly test expects; the one per client is set
    // high enough to stay out of the way. now is a function, so the service sees each later
    // assignment to clock.
    s = await startService({ env: { ZAMORGA_SIGNIN_LIMIT: '3', ZAMORGA_SIGNIN_CLIENT_LIMIT: '1000' }, now: () => clock });
    jugador = await personIdByEmail(s.db, DEMO_ACCOUNTS.jugador);
  });
  beforeEach(() => {
    // A new hour each time: the limit per address does not carry over between cases.
    clock = new Date(clock.getTime() + 61 * MINUTE);
  });
  after(() => s.close());

  it('mails a single-use link whose page sets a new password and ends every session', async () => {
    // Opened before the reset, so that the test can show at the end that it no longer works.
    const session = await s.sessionOf(jugador);
    // Spaces and capitals must not matter, and the mail must go to the address in its plain form.
    const { answer, mail, raw, link } = await remind('  Jugador@Zamorga.DEMO ');
    assert.deepEqual(answer, SENT);
    assert.ok(mail !== null && link !== null);
    // A reader that does not decode the file finds the link whole too: on a line of its own.
    assert.ok(raw.split('\n').includes(link));
    assert.match(mail, new RegExp(`^To: ${DEMO_ACCOUNTS.jugador}$`, 'm'));
    assert.match(mail, /Hola, Andrés Felipe:/);
    assert.match(link, /^http:\/\/127\.0\.0\.1:8100\/restablecer\/[A-Za-z0-9_-]{32}$/);
    const token = link.slice(link.lastIndexOf('/') + 1);
    const stored = await s.db.selectFrom('restablecimiento_clave').select('token_hash').execute();
    // The database may hold a hash of the token but not the token itself, so reading the table
    // yields no usable link.
    assert.equal(JSON.stringify(stored).includes(token), false);

    const page = await s.app.inject(new URL(link).pathname);
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html; charset=utf-8/);
    assert.match(
      String(page.headers['content-security-policy']),
      /^default-src 'none'; img-src 'self'; style-src 'sha256-[^']+'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'$/,
    );
    assert.equal(page.headers['cache-control'], 'no-store');
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
    // The policy above allows no scripts, so the page must work without script elements or inline
    // handlers.
    assert.doesNotMatch(page.body, /<script|\son\w+=/i);
    for (const name of ['clave', 'clave2']) {
      assert.match(page.body, new RegExp(`<label for="${name}">[^<]+</label><input id="${name}" name="${name}" type="password"`));
    }

    // Both are sent with the link that is used successfully afterwards, so a refused attempt must
    // not use it up. The first has 5 characters, one too few; the second pair is long enough but
    // unequal.
    const cases: Array<[string, string, string]> = [
      ['corta', 'corta', 'La contraseña debe tener entre 6 y 128 caracteres.'],
      ['clave-nueva-1', 'clave-nueva-2', 'Las dos contraseñas no son iguales.'],
    ];
    for (const [clave, clave2, problem] of cases) {
      const refused = await submit(link, clave, clave2);
      assert.equal(refused.statusCode, 200);
      assert.ok(refused.body.includes(problem), problem);
    }
    // The refused attempts must have left the old password in force.
    assert.ok(await signsIn(DEMO_PASSWORD));

    const done = await submit(link, 'clave-nueva-1');
    assert.equal(done.statusCode, 200);
    assert.match(done.body, /Tu contraseña fue cambiada/);
    assert.equal(await signsIn(DEMO_PASSWORD), false);
    assert.ok(await signsIn('clave-nueva-1'));
    assert.equal((await s.app.inject({ url: op('cargarDatosPersona', jugador), headers: session })).json().sesion, 'vencida');

    // Both requests are sent before the loop starts. The second carries an acceptable password, so
    // only the used link can be the reason for its refusal.
    for (const again of [await s.app.inject(new URL(link).pathname), await submit(link, 'clave-nueva-3')]) {
      assert.equal(again.statusCode, 400);
      assert.match(again.body, /Este enlace ya no sirve/);
    }
  });

  it('answers the same and mails nothing for an address without an account', async () => {
    // A person on record who never opened an account must be treated like an address nobody knows.
    const organiserRegistered = await new Fixture(s.db).person('Sin Cuenta', 'sin.cuenta@x.co');
    assert.ok(organiserRegistered > 0);
    for (const email of ['nadie@zamorga.demo', 'sin.cuenta@x.co']) {
      const { answer, mail } = await remind(email);
      assert.deepEqual(answer, SENT, email);
      assert.equal(mail, null, email);
    }
    // A malformed address may be refused openly, because that depends on its form alone.
    const { answer } = await remind('no es correo');
    assert.deepEqual(answer, { error: true, mensaje: 'El correo electrónico no es válido.' });
  });

  it('lets a link work for 30 minutes, and only the newest of a person', async () => {
    const first = (await remind(DEMO_ACCOUNTS.libre)).link ?? '';
    const second = (await remind(DEMO_ACCOUNTS.libre)).link ?? '';
    // Asking for the second link has already ended the first, though its time is not up.
    assert.equal((await s.app.inject(new URL(first).pathname)).statusCode, 400);
    // The clock stands still between requests, so the limit is tested to the millisecond: at
    // 1,799,999 ms the link works, at 1,800,000 ms it does not.
    clock = new Date(clock.getTime() + 30 * MINUTE - 1);
    assert.equal((await s.app.inject(new URL(second).pathname)).statusCode, 200);
    clock = new Date(clock.getTime() + 1);
    assert.equal((await s.app.inject(new URL(second).pathname)).statusCode, 400);
    // The form has to check the time itself, since the page may have been opened while the link
    // was still good.
    assert.equal((await submit(second, 'clave-nueva-9')).statusCode, 400);
    assert.equal((await s.app.inject(new URL(`${second.slice(0, -1)}x`).pathname)).statusCode, 400);
    assert.equal((await s.app.inject('/restablecer/corto')).statusCode, 400);
  });

  it('mails one address the limit an hour, from any clients, and still answers its owner alike, whose last link keeps working', async () => {
    const mailed = [];
    // Each request comes from another client, so the count must belong to the address and not to
    // the sender.
    for (const client of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) mailed.push(await remind(DEMO_ACCOUNTS.estreno, client));
    assert.deepEqual(
      mailed.map(({ answer, link }) => [answer, link !== null]),
      [
        [SENT, true],
        [SENT, true],
        [SENT, true],
      ],
    );
    // The owner, from his own client, after someone else used the address's mails up.
    const owner = await remind(DEMO_ACCOUNTS.estreno, '10.0.0.4');
    assert.deepEqual([owner.answer, owner.mail], [SENT, null]);
    // The request that sent no mail must not have replaced the newest link either, or its owner
    // would be left without one that works.
    assert.equal((await s.app.inject(new URL(mailed[2]?.link ?? '').pathname)).statusCode, 200);
    clock = new Date(clock.getTime() + 61 * MINUTE);
    assert.notEqual((await remind(DEMO_ACCOUNTS.estreno, '10.0.0.4')).link, null);

    // Four requests, one more than the limit, so an unknown address must answer alike before and
    // after the point where a known one stops getting mail.
    for (const client of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']) {
      assert.deepEqual(await remind('nadie.mas@zamorga.demo', client), { answer: SENT, mail: null, raw: '', link: null });
    }
  });

  it('never logs the reset token or a password', async () => {
    const { link } = await remind(DEMO_ACCOUNTS.nuevo);
    assert.ok(link !== null);
    // The token travels in the path and the passwords in form bodies, so each of these three
    // requests gives the log a different chance to pick up a secret.
    await s.app.inject(new URL(link).pathname);
    await submit(link, 'otra-clave-secreta');
    await postForm(s.app, 'registroUsuario', { nombres: 'Log', apellidos: 'Prueba', telefono: '', correo: 'log@x.co', clave: 'clave-que-no-se-ve' });
    const text = s.logs.join('');
    const token = link.slice(link.lastIndexOf('/') + 1);
    for (const secret of [token, 'otra-clave-secreta', 'clave-que-no-se-ve']) assert.equal(text.includes(secret), false, secret);
    // Shows that the requests for the link were logged with the token replaced; without this, an
    // empty log would pass the checks above.
    assert.match(text, /\/restablecer\/\[redactado\]/);
  });
});
