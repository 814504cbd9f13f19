/*
 * Posts the sign-up form and the e-mail check to a running test service, then reads the `persona`
 * table to see what was really kept. Two suites each start a service of their own, one with a
 * raised limit and one with a low one, and close it at the end. The sign-up tests share one
 * database, so each sign-up that should succeed uses an address no other test registers. A refusal
 * in the tables of cases still has status 200; `error` and `mensaje` in the body carry the
 * outcome.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { parseHash } from '../src/passwords.ts';
import { op, postForm, startService, type TestService } from './helpers.ts';

/**
 * The capitals in `correo` matter: the tests expect them kept in one column and lowered in
 * another. `clave` goes into a regular expression below, so it must hold no character with a
 * special meaning there.
 */
const NEW = { nombres: 'Mariana', apellidos: 'Quintero Sosa', telefono: '300 123 4567', correo: 'Mariana.Q@Correo.co', clave: 'clave-nueva-1' };

describe('account creation', () => {
  let s: TestService;
  before(async () => {
    // The suite sends over twenty requests from one client in quick succession; a low limit could
    // answer a case with a text about too many attempts instead of the one it expects.
    s = await startService({ env: { ZAMORGA_SIGNIN_LIMIT: '100' } });
  });
  after(() => s.close());

  it('creates an account that signs in, with the password kept only as a scrypt hash', async () => {
    const res = await postForm(s.app, 'registroUsuario', NEW);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { error: false, mensaje: 'Tu cuenta fue creada. Ya puedes ingresar.' });

    // Throws when no row matches, so a sign-up that reports success without writing the account
    // fails here.
    const row = await s.db.selectFrom('persona').selectAll().where('correo', '=', NEW.correo).executeTakeFirstOrThrow();
    assert.equal(row.correo_normalizado, 'mariana.q@correo.co');
    assert.deepEqual([row.nombres, row.apellidos, row.telefonos_celulares], [NEW.nombres, NEW.apellidos, NEW.telefono]);
    assert.doesNotMatch(row.clave_hash ?? '', new RegExp(NEW.clave));
    // scrypt's cost N is a power of two: logN 17 means N = 131072. A change of the service's cost
    // has to be followed here.
    assert.equal(parseHash(row.clave_hash ?? '')?.logN, 17);

    // Signs in with the lower-case form of an address registered with capitals, so the lookup must
    // go by the normalized address.
    const signIn = (await s.app.inject(op('autenticar', 'mariana.q@correo.co', NEW.clave))).json();
    assert.equal(signIn.id_persona, row.id);
    assert.equal(signIn.numero_documento, null);
  });

  it('refuses an address that has an account in any letter case, and bad fields, with a text to act on', async () => {
    // Each case holds a label for the failure message, the fields that differ from a valid form,
    // and the exact text expected. The lengths sit one past their bound: 5 and 129 for the
    // password, 121 for names and phone.
    const cases: Array<[string, Partial<typeof NEW>, string]> = [
      ['taken, other case', { correo: DEMO_ACCOUNTS.jugador.toUpperCase() }, 'Ya existe una cuenta con este correo electrónico.'],
      ['taken, blanks around', { correo: ` ${DEMO_ACCOUNTS.libre} ` }, 'Ya existe una cuenta con este correo electrónico.'],
      ['not an address', { correo: 'sin-arroba.co' }, 'El correo electrónico no es válido.'],
      ['address with a blank', { correo: 'a b@x.co' }, 'El correo electrónico no es válido.'],
      ['SQL in the address', { correo: "' OR 1=1--" }, 'El correo electrónico no es válido.'],
      // Each of these is, to a mail parser, another person's mailbox or a list that holds one.
      ['address and a comma', { correo: 'libre@zamorga.demo,' }, 'El correo electrónico no es válido.'],
      ['address in angle brackets', { correo: '<estreno@zamorga.demo>' }, 'El correo electrónico no es válido.'],
      ['two addresses', { correo: 'x,nuevo@zamorga.demo' }, 'El correo electrónico no es válido.'],
      ['name and address', { correo: 'Otra Persona <otra.persona@x.co>' }, 'El correo electrónico no es válido.'],
      ['two at signs', { correo: 'a@b@x.co' }, 'El correo electrónico no es válido.'],
      ['password of 5', { clave: '12345' }, 'La contraseña debe tener entre 6 y 128 caracteres.'],
      ['password of 129', { clave: 'x'.repeat(129) }, 'La contraseña debe tener entre 6 y 128 caracteres.'],
      ['blank names', { nombres: '   ' }, 'Escribe tus nombres y tus apellidos.'],
      ['empty family names', { apellidos: '' }, 'Escribe tus nombres y tus apellidos.'],
      ['names of 121', { nombres: 'n'.repeat(121) }, 'Los nombres y los apellidos pueden tener hasta 120 caracteres cada uno.'],
      ['phone of 121', { telefono: '3'.repeat(121) }, 'Los teléfonos pueden tener hasta 120 caracteres.'],
      ['field over the form bound', { nombres: 'n'.repeat(1001) }, 'Uno de los datos enviados es demasiado largo.'],
    ];
    for (const [name, change, mensaje] of cases) {
      // The order of the spreads counts. `NEW.correo` already has an account from the test above,
      // so a free address replaces it; otherwise a case about names could be refused for the
      // address. `change` comes last and can still set its own address.
      const res = await postForm(s.app, 'registroUsuario', { ...NEW, correo: 'otra.persona@x.co', ...change });
      assert.equal(res.statusCode, 200, name);
      assert.deepEqual(res.json(), { error: true, mensaje }, name);
    }
    // Here `correo` is absent rather than badly written, which gets a text of its own.
    const missing = await postForm(s.app, 'registroUsuario', { nombres: 'Sin', apellidos: 'Correo', telefono: '', clave: 'clave-123' });
    assert.deepEqual(missing.json(), { error: true, mensaje: 'Faltan datos en la solicitud o no son válidos.' });
    // Cases that leave the address alone all used this one, and it is also the mailbox inside
    // "name and address", so a single row here means that some refusal still created an account.
    const created = await s.db.selectFrom('persona').select('id').where('correo_normalizado', '=', 'otra.persona@x.co').execute();
    assert.deepEqual(created, []);
  });

  it('keeps a password of 6 and of 128 characters as typed, blanks included', async () => {
    // Both bounds from the inside. The first password has six characters only with its leading
    // blank: trimmed, it would have five and be refused. The second has 128 characters but 256
    // bytes in UTF-8, so a bound counted in bytes would refuse it.
    for (const [correo, clave] of [
      ['seis@x.co', ' a b c'],
      ['ciento.veintiocho@x.co', 'ñ'.repeat(128)],
    ] as const) {
      assert.equal((await postForm(s.app, 'registroUsuario', { ...NEW, correo, clave })).json().error, false, correo);
      // A refused sign-in has no positive `id_persona`, and `undefined > 0` is false, so the
      // comparison covers that answer too.
      assert.equal((await s.app.inject(op('autenticar', correo, clave))).json().id_persona > 0, true, correo);
    }
  });
});

describe('e-mail check', () => {
  let s: TestService;
  before(async () => {
    // Exactly the number of addresses asked in the loop below, so the fifth request is the first
    // one refused.
    s = await startService({ env: { ZAMORGA_EMAIL_CHECK_LIMIT: '4' } });
  });
  after(() => s.close());

  it('tells whether an address has an account, without regard to letter case, and stops a client after its limit', async () => {
    const answers = [];
    // Asked one after another, so the answers keep this order. The last two are no addresses at
    // all: they get a plain "does not exist" and still use up the client's allowance.
    for (const correo of ['JUGADOR@zamorga.demo', 'nadie@zamorga.demo', 'no es correo', "' OR 1=1--"]) {
      answers.push((await s.app.inject(op('usuarios/validarCorreoElectronico', correo))).json());
    }
    assert.deepEqual(answers, [
      { error: false, existe: true },
      { error: false, existe: false },
      { error: false, existe: false },
      { error: false, existe: false },
    ]);
    // The address has an account, but over the limit the answer no longer tells so: `existe` is
    // absent from the body.
    const refused = await s.app.inject(op('usuarios/validarCorreoElectronico', DEMO_ACCOUNTS.jugador));
    assert.equal(refused.statusCode, 200);
    assert.deepEqual(refused.json(), { error: true, mensaje: 'Demasiados intentos. Espera un minuto y vuelve a intentarlo.' });
    assert.ok(Number(refused.headers['retry-after']) > 0);
    // The same question from another client address is answered, so the count is kept per client,
    // not for the whole service or for the address asked about.
    const other = await s.app.inject({ url: op('usuarios/validarCorreoElectronico', DEMO_ACCOUNTS.jugador), remoteAddress: '10.0.0.9' });
    assert.deepEqual(other.json(), { error: false, existe: true });
  });
});
