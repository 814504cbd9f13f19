/*
 * Registers documents through the service and checks who holds the player's records afterwards.
 * When the document belongs to a player without an account, the registering account takes over his
 * goals and championship and the old row disappears; otherwise the document is written to the
 * account or refused. `register` posts the form with a session of the account, and the checks then
 * read through other operations or directly from the database. The second suite starts its own
 * service because the first one has already used up the demo player's document.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNTS, DEMO_PLAYER_DOCUMENT } from '../src/db/demo-accounts.ts';
import { CC } from '../src/db/demo-data.ts';
import { hashPassword } from '../src/passwords.ts';
import { Fixture } from './fixtures.ts';
import { DEMO_PASSWORD, op, personIdByEmail, postForm, startService, type TestService } from './helpers.ts';

const INSCRITO = { error: false, mensaje: 'Tu documento fue registrado.' };

describe('document registration', () => {
  let s: TestService;
  before(async () => {
    s = await startService({ env: { ZAMORGA_SIGNIN_LIMIT: '100' } });
  });
  after(() => s.close());

  // Leaving `headers` out opens a session for `idPersona`; `{}` or another person's session is
  // passed to test the refusals.
  const register = async (idPersona: number, tipoDocumento: string | number, numeroDocumento: string, headers?: Record<string, string>) =>
    (await postForm(s.app, 'inscribirDocumento', { tipoDocumento, numeroDocumento, idPersona }, headers ?? (await s.sessionOf(idPersona)))).json();

  it("makes the demo account the league's player of that document, whose championship then shows", async () => {
    const nuevo = await personIdByEmail(s.db, DEMO_ACCOUNTS.nuevo);
    const player = await s.db
      .selectFrom('persona')
      .select(['id', 'clave_hash', 'correo'])
      .where('id_tipo_documento', '=', CC)
      .where('numero_documento', '=', DEMO_PLAYER_DOCUMENT.numeroDocumento)
      .executeTakeFirstOrThrow();
    assert.equal(DEMO_PLAYER_DOCUMENT.tipoDocumento, CC);
    // The row has neither password nor address, so it is a player record that nobody signs in
    // with.
    assert.deepEqual([player.clave_hash, player.correo], [null, null]);
    // Counted before the registration, while the goals still belong to the player's row; the
    // totals further down are compared with this number.
    const playerGoals = await s.db.selectFrom('gol').select('id').where('id_persona', '=', player.id).execute();
    assert.ok(playerGoals.length > 0);
    assert.deepEqual((await s.call('consultarIdCampeonatoJugador', nuevo)).json(), []);

    assert.deepEqual(await register(nuevo, DEMO_PLAYER_DOCUMENT.tipoDocumento, DEMO_PLAYER_DOCUMENT.numeroDocumento), INSCRITO);

    // Signing in afresh shows that the account keeps its own id and password while taking on the
    // document. The token from this answer is used for the questions below.
    const signIn = (await s.app.inject(op('autenticar', DEMO_ACCOUNTS.nuevo, DEMO_PASSWORD))).json();
    assert.deepEqual(
      [signIn.id_persona, signIn.id_tipo_documento, signIn.numero_documento],
      [nuevo, DEMO_PLAYER_DOCUMENT.tipoDocumento, DEMO_PLAYER_DOCUMENT.numeroDocumento],
    );
    assert.equal(signIn.nombres, 'Santiago');
    const headers = { authorization: `Bearer ${signIn.token}` };
    const ask = async (name: string, ...values: number[]) => (await s.app.inject({ url: op(name, ...values), headers })).json();
    assert.deepEqual(await ask('consultarIdCampeonatoJugador', nuevo), [{ idCampeonato: 1 }]);
    const current = await ask('consultarDatosCampeonatoInicioApp', nuevo);
    assert.deepEqual([current.idCampeonato, current.nombre_equipo], [1, 'Real Suba']);
    assert.equal((await ask('cargarHistorialDeportivoJugador', nuevo)).goles, playerGoals.length);
    assert.equal((await ask('cargarGolesJugadorTorneo', nuevo, 1)).goles, playerGoals.length);
    const scorer = (await s.call('consultarGoleadoresCampeonato', 1)).json().personas.find((p: { id_persona: number }) => p.id_persona === nuevo);
    assert.deepEqual([scorer?.nombres, scorer?.goles], ['Santiago', playerGoals.length]);
    // The player's former row is gone, so the document is left with the account as its holder.
    assert.equal(await s.db.selectFrom('persona').select('id').where('id', '=', player.id).executeTakeFirst(), undefined);
  });

  it('refuses a document of another account, a wrong type or number, and a stranger, changing nothing', async () => {
    const libre = await personIdByEmail(s.db, DEMO_ACCOUNTS.libre);
    // Clears the account's document first; with one in place, the refusal for an account that
    // already has another document could hide the answers expected here.
    await s.db.updateTable('persona').set({ id_tipo_documento: null, numero_documento: null }).where('id', '=', libre).execute();
    const jugador = await personIdByEmail(s.db, DEMO_ACCOUNTS.jugador);
    // A number needs 3 to 20 digits: `12` is one short, and 21 ones are one too many. Types that
    // are well formed but unknown, such as 99, and malformed ones, such as `CC`, get the same
    // answer.
    const cases: Array<[string | number, string, object]> = [
      [1, '1020304050', { error: true, mensaje: 'Este documento ya está registrado en otra cuenta.' }],
      [99, '123456', { error: true, mensaje: 'El tipo de documento no existe.' }],
      ['0', '123456', { error: true, mensaje: 'El tipo de documento no existe.' }],
      ['CC', '123456', { error: true, mensaje: 'El tipo de documento no existe.' }],
      [1, '12a456', { error: true, mensaje: 'El número de documento debe tener solo dígitos, entre 3 y 20.' }],
      [1, '12', { error: true, mensaje: 'El número de documento debe tener solo dígitos, entre 3 y 20.' }],
      [1, '1'.repeat(21), { error: true, mensaje: 'El número de documento debe tener solo dígitos, entre 3 y 20.' }],
      [1, '', { error: true, mensaje: 'El número de documento debe tener solo dígitos, entre 3 y 20.' }],
    ];
    for (const [tipo, numero, answer] of cases) assert.deepEqual(await register(libre, tipo, numero), answer, `${tipo} ${numero}`);
    // Type and number are well formed in these two calls, and `sesion` names the session as the
    // cause of the refusal.
    assert.equal((await register(libre, 1, '555000', {})).sesion, 'ausente');
    assert.equal((await register(libre, 1, '555000', await s.sessionOf(jugador))).sesion, 'ajena');
    const row = await s.db.selectFrom('persona').select(['numero_documento']).where('id', '=', libre).executeTakeFirstOrThrow();
    assert.equal(row.numero_documento, null);
  });

  it('registers a document nobody holds, takes the same one again, and refuses a second one', async () => {
    const id = await new Fixture(s.db).person('Nueva', 'nueva.cuenta@x.co');
    await s.db
      .updateTable('persona')
      .set({ clave_hash: await hashPassword('clave-123') })
      .where('id', '=', id)
      .execute();
    // Blanks around the number are dropped before it is stored: the record below holds `7654321`.
    assert.deepEqual(await register(id, 4, ' 7654321 '), INSCRITO);
    const record = (await s.call('cargarDatosPersona', id)).json();
    assert.deepEqual([record.id_tipo_documento, record.numero_documento], [4, '7654321']);
    assert.deepEqual(await register(id, 4, '7654321'), INSCRITO);
    // The type is part of the document: the same digits under type 1 instead of 4 count as a
    // second document.
    assert.deepEqual(await register(id, 1, '7654321'), { error: true, mensaje: 'Tu cuenta ya tiene otro documento registrado.' });
  });

  it('refuses to merge a player who shares a championship with the account', async () => {
    const f = new Fixture(s.db);
    const cuenta = await f.person('Cuenta', 'cuenta.en.liga@x.co');
    // Nobody signs in with this hash, since `sessionOf` creates the session directly; it is there
    // to give the row a password, as an account has.
    await s.db.updateTable('persona').set({ clave_hash: 'scrypt$x' }).where('id', '=', cuenta).execute();
    const jugador = await f.person('Jugador');
    await s.db.updateTable('persona').set({ id_tipo_documento: 1, numero_documento: '4444444' }).where('id', '=', jugador).execute();
    const c = await f.championship('Liga compartida', '2026-02-01');
    // Two teams of one championship: after a merge, one person would be playing in both, so the
    // request has to be refused.
    await f.team(c.id, 'Uno', [cuenta]);
    await f.team(c.id, 'Dos', [jugador]);

    assert.deepEqual(await register(cuenta, 1, '4444444'), {
      error: true,
      mensaje: 'Tu cuenta y el jugador de este documento están en el mismo campeonato: pide al organizador que lo revise.',
    });
    const teams = await s.db.selectFrom('jugador_equipo').select('id_persona').where('id_campeonato', '=', c.id).orderBy('id_persona').execute();
    assert.deepEqual(
      teams.map((t) => t.id_persona),
      [cuenta, jugador],
    );
  });
});

describe('document registration by two accounts at once', () => {
  let s: TestService;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  it("gives the player's records to one of them and tells the other the document is taken", async () => {
    const nuevo = await personIdByEmail(s.db, DEMO_ACCOUNTS.nuevo);
    const otra = await new Fixture(s.db).person('Otra', 'otra.cuenta@x.co');
    const player = await s.db.selectFrom('persona').select('id').where('numero_documento', '=', DEMO_PLAYER_DOCUMENT.numeroDocumento).executeTakeFirstOrThrow();
    const goals = await s.db.selectFrom('gol').select('id').where('id_persona', '=', player.id).execute();
    // Returns the whole response, for the status is checked too: losing the race must be an
    // ordinary refusal with a 200, not a server error.
    const register = async (idPersona: number) => postForm(s.app, 'inscribirDocumento', { ...DEMO_PLAYER_DOCUMENT, idPersona }, await s.sessionOf(idPersona));

    // Both read the player as free before either takes him over.
    const answers = await Promise.all([register(nuevo), register(otra)]);
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [200, 200],
    );
    const bodies = answers.map((a) => a.json());
    // Either account may win, so the messages are sorted before they are compared, and the winner
    // is then read from the answers.
    assert.deepEqual(bodies.map((b) => b.mensaje).sort(), [INSCRITO.mensaje, 'Este documento ya está registrado en otra cuenta.'].sort());
    const winner = bodies[0].error === false ? nuevo : otra;
    const holders = await s.db.selectFrom('persona').select('id').where('numero_documento', '=', DEMO_PLAYER_DOCUMENT.numeroDocumento).execute();
    assert.deepEqual(holders, [{ id: winner }]);
    const moved = await s.db.selectFrom('gol').select('id').where('id_persona', '=', winner).execute();
    // The winner has as many goals as the player had before, so none was lost in the race.
    assert.equal(moved.length, goals.length);
  });
});
