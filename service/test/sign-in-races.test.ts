import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { DEMO_PASSWORD, heldPasswords, op, openSession, personIdByEmail, postForm, startService, type TestService } from './helpers.ts';

const WRONG = { error: true, mensaje: 'Correo o contraseña incorrectos.' };

/**
 * A sign-in whose password has been verified but whose session is not open yet, while a reset or
 * a deletion ends that password: held there, so that the other request runs in that very gap.
 */
describe('a sign-in overtaken between its password check and its session', () => {
  let s: TestService;
  const held = heldPasswords();

  before(async () => {
    s = await startService({ passwords: held.passwords });
  });
  after(() => s.close());

  /** Starts a sign-in with the demo password from another client, and waits until its check is done. */
  async function heldSignIn(correo: string) {
    const hold = held.holdNext();
    const answer = s.app.inject({ url: op('autenticar', correo, DEMO_PASSWORD), remoteAddress: '10.0.0.1' });
    await hold.reached;
    return async () => {
      hold.release();
      return answer;
    };
  }

  const sessionsOf = async (idPersona: number) => (await s.db.selectFrom('sesion').select('id').where('id_persona', '=', idPersona).execute()).length;

  it('opens no session once a password reset has set a new password and closed the sessions', async () => {
    const estreno = await personIdByEmail(s.db, DEMO_ACCOUNTS.estreno);
    const outbox = path.join(s.dir, 'outbox');
    await postForm(s.app, 'recuperarContrasena', { email: DEMO_ACCOUNTS.estreno });
    await s.app.mailer.settled();
    const [file] = fs.readdirSync(outbox);
    const link = fs.readFileSync(path.join(outbox, file ?? ''), 'utf8').match(/http\S+/)?.[0] ?? '';

    const finish = await heldSignIn(DEMO_ACCOUNTS.estreno);
    const reset = await s.app.inject({
      method: 'POST',
      url: new URL(link).pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ clave: 'clave-nueva-1', clave2: 'clave-nueva-1' }).toString(),
    });
    assert.match(reset.body, /las sesiones abiertas se cerraron/);
    const signIn = await finish();

    assert.equal(signIn.statusCode, 200);
    assert.deepEqual(signIn.json(), WRONG);
    assert.equal(await sessionsOf(estreno), 0);
  });

  // The demo player has goals and cards, so his person stays without account data; the new
  // account has no league records, so his person goes altogether.
  for (const [who, correo] of [
    ['a player with league records', DEMO_ACCOUNTS.jugador],
    ['a person without league records', DEMO_ACCOUNTS.nuevo],
  ] as const) {
    it(`opens no session for ${who} whose account was deleted meanwhile, and answers the refusal`, async () => {
      const id = await personIdByEmail(s.db, correo);
      const session = { authorization: `Bearer ${await openSession(s.db, id, new Date())}` };

      const finish = await heldSignIn(correo);
      const deleted = await postForm(s.app, 'eliminarCuenta', { id_persona: id, clave: DEMO_PASSWORD }, session);
      assert.deepEqual(deleted.json(), { error: false, mensaje: 'Tu cuenta fue eliminada.' });
      const signIn = await finish();

      assert.equal(signIn.statusCode, 200);
      assert.deepEqual(signIn.json(), WRONG);
      assert.equal(await sessionsOf(id), 0);
    });
  }
});
