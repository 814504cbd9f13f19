/*
 * Sends the profile operations to a started service, then reads back answers, table rows and photo
 * files to see what each request changed or left alone. One helper builds a valid form and each
 * case overrides the fields it is about. The first suite covers the operations themselves, the
 * second the hourly limits under a clock that the test moves, and the third calls the data
 * functions directly to end a session between its check and the write. Each suite starts a service
 * of its own, so what one suite changes or uses up does not reach the next.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { deleteAccount, updatePersonalData } from '../src/data/cuentas.ts';
import { hashToken } from '../src/data/sesiones.ts';
import { savePushToken } from '../src/data/tokens.ts';
import { ProfilePhotos } from '../src/http/profile-photos.ts';
import { FolderStore } from '../src/media/folder-store.ts';
import { DEMO_PASSWORD, op, openSession, personIdByEmail, postForm, startService, type TestService } from './helpers.ts';

/**
 * Compared whole with deepEqual, so an added or missing member fails too. `sesion` tells the cases
 * apart: 'ausente' when no session is sent, 'ajena' when the session belongs to someone other than
 * the person named.
 */
const AUSENTE = { error: true, mensaje: 'Inicia sesión para consultar estos datos.', sesion: 'ausente' };
const AJENA = { error: true, mensaje: 'Esta sesión no corresponde a esta persona.', sesion: 'ajena' };
/**
 * Has no `sesion` member: the session is good and the limit alone refuses.
 */
const TOO_MANY = { error: true, mensaje: 'Demasiados intentos. Espera un minuto y vuelve a intentarlo.' };

/** The nine fields the profile screen sends. */
function profileForm(id: number, change: Record<string, string> = {}) {
  // Values travel as text, the identifier included. `change` is spread last so that it can replace
  // any field, even the identifier: profileForm(5, { id_persona: '01' }) sends '01', not '5'.
  return {
    nombres: 'Laura Valentina',
    apellidos: 'Gómez Ríos',
    tipo_documento: '1',
    numero_documento: '1030405060',
    celulares: '3157894561',
    correo: DEMO_ACCOUNTS.libre,
    genero: 'F',
    fecha_nacimiento: '1998-07-25',
    id_persona: String(id),
    ...change,
  };
}

// The tests share one database and their changes stay, so their order matters: the first expects
// the name 'Laura Valentina', which the second changes, and the fifth deletes the account of the
// player whose session the first one uses.
describe('profile operations', () => {
  let s: TestService;
  let libre: number;
  let jugador: number;
  let photos: ProfilePhotos;
  before(async () => {
    // The sign-in limit of 3 is low enough for the last test to reach with three wrong passwords.
    // The fixed clock makes 21 May 2026 today, which is why 2026-05-22 counts as a birth date in
    // the future further down.
    s = await startService({ env: { ZAMORGA_SIGNIN_LIMIT: '3' }, now: () => new Date('2026-05-21T12:00:00Z') });
    libre = await personIdByEmail(s.db, DEMO_ACCOUNTS.libre);
    jugador = await personIdByEmail(s.db, DEMO_ACCOUNTS.jugador);
    // Works on the media folder under the service's own directory, so a photo stored here is one
    // that the service can find and delete.
    photos = new ProfilePhotos(new FolderStore(path.join(s.dir, 'media')));
  });
  after(() => s.close());

  /** The file of a stored photo in the media folder. */
  const fileOf = (foto: string | null) => path.join(s.dir, 'media', foto ?? 'none');

  // Reads the person through the service and not from the table, so the checks see what the app
  // gets, such as `url` for the photo instead of the stored name.
  const reload = async (id: number) => (await s.call('cargarDatosPersona', id)).json();

  it('refuse every write without the named person own session, before looking at the form', async () => {
    // Each write takes the person and the headers, so the same three tries run against all of
    // them. The personal data carry an empty name, which would bring its own error text if the
    // form were looked at first; the account deletion carries the right password, so the session
    // is what stops it.
    const writes: Array<[string, (id: number, headers: Record<string, string>) => ReturnType<typeof postForm>]> = [
      ['personal data', (id, headers) => postForm(s.app, 'actualizarDatosPersona', profileForm(id, { nombres: '' }), headers)],
      ['photo deletion', (id, headers) => s.app.inject({ url: op('eliminarFotoPerfilUsuario', id), headers })],
      ['account deletion', (id, headers) => postForm(s.app, 'eliminarCuenta', { id_persona: id, clave: DEMO_PASSWORD }, headers)],
    ];
    for (const [name, write] of writes) {
      // The three tries are no session, another person's session, and another person's session for
      // the number 999999. The last two get the same answer, so the refusal does not tell whether
      // the number belongs to someone.
      assert.deepEqual((await write(libre, {})).json(), AUSENTE, name);
      assert.deepEqual((await write(libre, await s.sessionOf(jugador))).json(), AJENA, name);
      assert.deepEqual((await write(999999, await s.sessionOf(jugador))).json(), AJENA, name);
    }
    // The session is his own here, so the identifier itself is refused: '01' is not taken as 1,
    // although Number('01') would give 1.
    const malformed = await postForm(s.app, 'actualizarDatosPersona', profileForm(libre, { id_persona: '01' }), await s.sessionOf(libre));
    assert.deepEqual(malformed.json(), { error: true, mensaje: 'El identificador enviado no es válido.' });
    // The person still loads under his old name, so neither the update nor the account deletion
    // went through.
    const person = await reload(libre);
    assert.equal(person.nombres, 'Laura Valentina');
  });

  it('update names, phones, gender and birth date, never the e-mail or the document', async () => {
    // Traces the clean-up of each field: the outer spaces go and the inner run becomes one, giving
    // 'Laura Sofía'; the line break between the phones becomes a space; the empty gender is stored
    // as null; the timestamp is cut to its day, 1998-07-26. The other e-mail and document are
    // ignored, not refused, so the answer is still a success.
    const res = await postForm(
      s.app,
      'actualizarDatosPersona',
      profileForm(libre, {
        nombres: '  Laura   Sofía ',
        celulares: '315 789 4561,\n320 111 2233',
        genero: '',
        fecha_nacimiento: '1998-07-26T05:00:00.000Z',
        correo: 'otra@x.co',
        tipo_documento: '2',
        numero_documento: '999',
      }),
      await s.sessionOf(libre),
    );
    assert.deepEqual(res.json(), { error: false, mensaje: 'Tus datos fueron actualizados.' });
    const person = await reload(libre);
    assert.deepEqual(
      [person.nombres, person.telefonos_celulares, person.genero, person.fecha_nacimiento],
      ['Laura Sofía', '315 789 4561, 320 111 2233', null, '1998-07-26'],
    );
    assert.deepEqual([person.correo_electronico_personal, person.id_tipo_documento, person.numero_documento], [DEMO_ACCOUNTS.libre, 1, '1030405060']);
    // An empty date clears the stored one, and the check above proves there was one to clear. This
    // request also puts the form's default names, phones and gender back.
    const emptyDate = await postForm(s.app, 'actualizarDatosPersona', profileForm(libre, { fecha_nacimiento: '' }), await s.sessionOf(libre));
    assert.equal(emptyDate.json().error, false);
    assert.equal((await reload(libre)).fecha_nacimiento, null);
  });

  it('refuse bad personal data with a text to act on, which the app ends itself, and change nothing', async () => {
    // Taken from the service and not written out, because the test before this one has already
    // changed the row.
    const before = await reload(libre);
    // The dates sit on the edges: 22 May 2026 is the day after the fixed today, and 1899-12-31 the
    // day before the first one allowed. 2001-02-30 has the right shape but is not a day, and
    // 25/07/1998 is a day in the wrong shape. The phones are 121 characters, one past the limit.
    const cases: Array<[Record<string, string>, string]> = [
      [{ nombres: ' ' }, 'Escribe tus nombres y tus apellidos'],
      [{ apellidos: '' }, 'Escribe tus nombres y tus apellidos'],
      [{ genero: 'X' }, 'El género debe ser femenino o masculino'],
      [{ fecha_nacimiento: '2026-05-22' }, 'La fecha de nacimiento no es válida: elige un día entre 1900 y hoy'],
      [{ fecha_nacimiento: '2001-02-30' }, 'La fecha de nacimiento no es válida: elige un día entre 1900 y hoy'],
      [{ fecha_nacimiento: '1899-12-31' }, 'La fecha de nacimiento no es válida: elige un día entre 1900 y hoy'],
      [{ fecha_nacimiento: '25/07/1998' }, 'La fecha de nacimiento no es válida: elige un día entre 1900 y hoy'],
      [{ celulares: '3'.repeat(121) }, 'Los teléfonos pueden tener hasta 120 caracteres'],
    ];
    for (const [change, mensaje] of cases) {
      // 'Cambiado' would show in the final comparison if a refused form were written in part. The
      // case is spread after it, so the case with a blank name still sends the blank.
      const res = await postForm(s.app, 'actualizarDatosPersona', profileForm(libre, { nombres: 'Cambiado', ...change }), await s.sessionOf(libre));
      assert.deepEqual(res.json(), { error: true, mensaje }, JSON.stringify(change));
    }
    assert.deepEqual(await reload(libre), before);
  });

  it('delete the photo and its file, and refuse when there is none', async () => {
    // No upload runs here: the file is stored directly and its name put in the column by hand. The
    // name is a path within the media folder, which fileOf turns into a full one.
    const foto = await photos.store(libre, Buffer.from('jpeg'));
    await s.db.updateTable('persona').set({ foto }).where('id', '=', libre).execute();
    const file = fileOf(foto);
    assert.ok(fs.existsSync(file));
    // Deletion answers a GET, which is what inject sends when no method is given. A HEAD to the
    // same address must not run it: it gets 404, and the file is still there.
    const head = await s.app.inject({ method: 'HEAD', url: op('eliminarFotoPerfilUsuario', libre), headers: await s.sessionOf(libre) });
    assert.equal(head.statusCode, 404);
    assert.ok(fs.existsSync(file));
    assert.match((await reload(libre)).url, /\/media\/subidas\/personas\/\d+-[0-9a-f]{16}\.jpg$/);

    // The file and the reference to it must both go: the file is missing from the folder and the
    // person's `url` falls back to the base avatar.
    const deleted = await s.app.inject({ url: op('eliminarFotoPerfilUsuario', libre), headers: await s.sessionOf(libre) });
    assert.deepEqual(deleted.json(), { error: false, mensaje: 'Tu foto de perfil fue eliminada.' });
    assert.equal(fs.existsSync(file), false);
    assert.match((await reload(libre)).url, /\/media\/base\/avatar\.svg$/);
    const again = await s.app.inject({ url: op('eliminarFotoPerfilUsuario', libre), headers: await s.sessionOf(libre) });
    assert.deepEqual(again.json(), { error: true, mensaje: 'No tienes foto de perfil.' });
  });

  it('delete an account only with its password, keeping the match records of a player without his account data', async () => {
    // Kept for the whole test, because the same header is sent again after the deletion to see how
    // an ended session is answered.
    const session = await s.sessionOf(jugador);
    // The push token must name a session; whichever of the player's sessions comes first will do.
    const idSesion = (await s.db.selectFrom('sesion').select('id').where('id_persona', '=', jugador).executeTakeFirstOrThrow()).id;
    // The push token and the password reset are put in so that the check for leftovers after the
    // deletion has rows to find if one of them is missed.
    await savePushToken(s.db, { idPersona: jugador, idSesion, token: 'token-del-jugador' }, new Date());
    await s.db
      .insertInto('restablecimiento_clave')
      .values({ id_persona: jugador, token_hash: 'x', creado_en: '2026-05-21T12:00:00Z', vence_en: '2026-05-21T12:30:00Z', usado_en: null })
      .execute();
    const foto = await photos.store(jugador, Buffer.from('jpeg'));
    await s.db.updateTable('persona').set({ foto }).where('id', '=', jugador).execute();
    // The goals are noted before the deletion, to show afterwards that the scorers still credit
    // them to him.
    const scorersBefore = (await s.call('consultarGoleadoresCampeonato', 1)).json().personas;
    const goalsBefore = scorersBefore.find((p: { id_persona: number }) => p.id_persona === jugador).goles;

    // A wrong password must leave the account whole; the e-mail still being there shows it.
    const wrong = await postForm(s.app, 'eliminarCuenta', { id_persona: jugador, clave: 'no-es-esta' }, session);
    assert.deepEqual(wrong.json(), { error: true, mensaje: 'La contraseña no es correcta.' });
    assert.equal((await reload(jugador)).correo_electronico_personal, DEMO_ACCOUNTS.jugador);

    const res = await postForm(s.app, 'eliminarCuenta', { id_persona: jugador, clave: DEMO_PASSWORD }, session);
    assert.deepEqual(res.json(), { error: false, mensaje: 'Tu cuenta fue eliminada.' });

    // The row itself stays, emptied of account data. The phones become an empty text while the
    // other columns become null.
    const row = await s.db.selectFrom('persona').selectAll().where('id', '=', jugador).executeTakeFirstOrThrow();
    assert.deepEqual(
      [row.correo, row.correo_normalizado, row.clave_hash, row.telefonos_celulares, row.foto, row.fecha_nacimiento, row.genero],
      [null, null, null, '', null, null, null],
    );
    // Name and document stay with the match records.
    assert.deepEqual([row.nombres, row.numero_documento], ['Andrés Felipe', '1020304050']);
    for (const table of ['sesion', 'token_notificacion', 'restablecimiento_clave'] as const) {
      assert.deepEqual(await s.db.selectFrom(table).select('id').where('id_persona', '=', jugador).execute(), [], table);
    }
    assert.equal(fs.existsSync(fileOf(foto)), false);
    const scorersAfter = (await s.call('consultarGoleadoresCampeonato', 1)).json().personas;
    assert.equal(scorersAfter.find((p: { id_persona: number }) => p.id_persona === jugador).goles, goalsBefore);
    assert.equal((await s.db.selectFrom('jugador_equipo').select('id_equipo').where('id_persona', '=', jugador).execute()).length, 2);

    // 'vencida' and not 'ausente': a session was sent, but it is no longer live.
    assert.equal((await s.app.inject({ url: op('cargarDatosPersona', jugador), headers: session })).json().sesion, 'vencida');
    assert.equal((await s.app.inject(op('autenticar', DEMO_ACCOUNTS.jugador, DEMO_PASSWORD))).json().error, true);
    // The old row gave up its e-mail, so the same address can open a new account.
    const again = await postForm(s.app, 'registroUsuario', {
      nombres: 'Andrés',
      apellidos: 'Rodríguez',
      telefono: '',
      correo: DEMO_ACCOUNTS.jugador,
      clave: 'otra-clave-1',
    });
    assert.equal(again.json().error, false);
  });

  it('remove a person the league has no records of altogether, and stop password guesses after the limit', async () => {
    const nuevo = await personIdByEmail(s.db, DEMO_ACCOUNTS.nuevo);
    const session = { authorization: `Bearer ${await openSession(s.db, nuevo, new Date())}` };
    // Three wrong passwords use up the limit of 3. The fourth try has the right one and is still
    // refused, so the limit is applied before a correct password can delete the account, and the
    // person is still stored.
    for (let i = 0; i < 3; i += 1) {
      assert.equal(
        (await postForm(s.app, 'eliminarCuenta', { id_persona: nuevo, clave: `mala-${i}` }, session)).json().mensaje,
        'La contraseña no es correcta.',
      );
    }
    const limited = await postForm(s.app, 'eliminarCuenta', { id_persona: nuevo, clave: DEMO_PASSWORD }, session);
    assert.equal(limited.json().mensaje, 'Demasiados intentos. Espera un minuto y vuelve a intentarlo.');
    assert.notEqual(await s.db.selectFrom('persona').select('id').where('id', '=', nuevo).executeTakeFirst(), undefined);

    // Another person, whom the limit just reached does not affect. With his team membership
    // removed first, nothing of the league refers to him and the whole row goes, unlike the
    // player's above.
    const estreno = await personIdByEmail(s.db, DEMO_ACCOUNTS.estreno);
    await s.db.deleteFrom('jugador_equipo').where('id_persona', '=', estreno).execute();
    const res = await postForm(s.app, 'eliminarCuenta', { id_persona: estreno, clave: DEMO_PASSWORD }, await s.sessionOf(estreno));
    assert.equal(res.json().error, false);
    assert.equal(await s.db.selectFrom('persona').select('id').where('id', '=', estreno).executeTakeFirst(), undefined);
  });
});

describe('limits of a person on his own data', () => {
  let s: TestService;
  let libre: number;
  let jugador: number;
  // The service reads the time through a closure over this variable, so assigning a new date moves
  // its clock. Both tests below push it an hour forward and leave it there.
  let clock = new Date('2026-05-21T12:00:00Z');
  before(async () => {
    s = await startService({ env: { ZAMORGA_PROFILE_UPDATE_LIMIT: '3', ZAMORGA_DOCUMENT_LIMIT: '3' }, now: () => clock });
    libre = await personIdByEmail(s.db, DEMO_ACCOUNTS.libre);
    jugador = await personIdByEmail(s.db, DEMO_ACCOUNTS.jugador);
  });
  after(() => s.close());

  // Every profile update may move the match data's version, which the standings are kept under;
  // every document try tells whether a number belongs to someone.
  const writes: Array<[string, (id: number, headers: Record<string, string>) => ReturnType<typeof postForm>]> = [
    ['personal data updates', (id, headers) => postForm(s.app, 'actualizarDatosPersona', profileForm(id), headers)],
    [
      'document registrations',
      (id, headers) => postForm(s.app, 'inscribirDocumento', { tipoDocumento: 1, numeroDocumento: '777000111', idPersona: id }, headers),
    ],
  ];
  for (const [what, write] of writes) {
    it(`stop ${what} of one person past the limit an hour, counting only his own session's`, async () => {
      // Three tries of each kind are as many as the limit allows. If either kind were counted
      // against the person named, his own first try below would already be refused.
      for (let i = 0; i < 3; i += 1) assert.deepEqual((await write(libre, {})).json(), AUSENTE, 'without a session nothing is counted');
      for (let i = 0; i < 3; i += 1) assert.deepEqual((await write(libre, await s.sessionOf(jugador))).json(), AJENA);
      const answers = [];
      // Sent one after another, since the fourth has to be the one past the limit. The first three
      // need only not be the limit's answer; whatever else they say is not judged here.
      for (let i = 0; i < 4; i += 1) answers.push(await write(libre, await s.sessionOf(libre)));
      assert.equal(answers.slice(0, 3).filter((res) => res.json().mensaje === TOO_MANY.mensaje).length, 0);
      assert.deepEqual(answers[3]?.json(), TOO_MANY);
      // Retry-After counts seconds, so more than 60 shows a window longer than a minute.
      assert.ok(Number(answers[3]?.headers['retry-after']) > 60);
      // The player's three tries on someone else's data above were not charged to him either.
      assert.notDeepEqual((await write(jugador, await s.sessionOf(jugador))).json(), TOO_MANY, 'another person');
      clock = new Date(clock.getTime() + 60 * 60_000);
      assert.notDeepEqual((await write(libre, await s.sessionOf(libre))).json(), TOO_MANY, 'an hour later');
    });
  }
});

// A request checked with a live session, whose session a reset or a deletion ends before the write.
describe('personal data written through a session that ended after its check', () => {
  // These tests skip the HTTP layer: the session's id stands for what a request holds once its
  // check has passed, and the write is then made with that id.
  let s: TestService;
  let jugador: number;
  before(async () => {
    s = await startService();
    jugador = await personIdByEmail(s.db, DEMO_ACCOUNTS.jugador);
  });
  after(() => s.close());

  const names = async () => s.db.selectFrom('persona').select(['nombres', 'apellidos']).where('id', '=', jugador).executeTakeFirstOrThrow();
  // Valid data, so a refusal can come from the session alone.
  const data = { nombres: 'Otro', apellidos: 'Nombre', telefonos: '', genero: null, fechaNacimiento: null };

  it('change nothing, also for a player the league keeps after his account went', async () => {
    const before = await names();
    // His goals and cards keep the person, without account data, after the deletion.
    for (const [what, end] of [
      ['sessions revoked', () => s.app.sessions.revoke(jugador)],
      ['account deleted', () => deleteAccount(s.db, jugador)],
    ] as const) {
      // Each round needs a session of its own, since the round before ended the last one. The
      // deletion comes second because no account is left after it.
      const token = await openSession(s.db, jugador, new Date());
      // The table holds a hash of the token, so the session is looked up by hashing the token
      // again.
      const { id } = await s.db.selectFrom('sesion').select('id').where('token_hash', '=', hashToken(token)).executeTakeFirstOrThrow();
      // Ending the session between reading its id and writing with it is the point of the test:
      // the write must look at the session again and return false.
      await end();
      assert.equal(await updatePersonalData(s.db, { idPersona: jugador, idSesion: id }, data), false, what);
      // The names noted before the loop serve both rounds, since the deletion keeps names too.
      assert.deepEqual(await names(), before, what);
    }
  });
});
