// Writes of different people at once: none may fail because another person wrote meanwhile.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { CC } from '../src/db/demo-data.ts';
import { hashPassword } from '../src/passwords.ts';
import { Fixture } from './fixtures.ts';
import { DEMO_PASSWORD, postForm, startService, type TestService } from './helpers.ts';

/** What one kind of write came to while the loop ran: answers that were no success, by their text. */
type Outcome = { done: number; failed: string[] };

describe('writes of different people at once', () => {
  let s: TestService;
  let fixture: Fixture;
  let claveHash: string;
  let picture: string;
  before(async () => {
    // The loop writes faster than a person may: its own limit must not be what refuses it.
    s = await startService({ env: { ZAMORGA_SIGNIN_LIMIT: '100', ZAMORGA_PROFILE_UPDATE_LIMIT: '60000' } });
    fixture = new Fixture(s.db);
    claveHash = await hashPassword(DEMO_PASSWORD);
    const jpeg = await sharp({ create: { width: 48, height: 32, channels: 3, background: '#2a7' } })
      .jpeg()
      .toBuffer();
    picture = `data:image/jpeg;base64,${jpeg.toString('base64')}`;
  });
  after(() => s.close());

  /** A person who signed up and can sign in, with no team and no document. */
  const account = async (name: string) => {
    const id = await fixture.person(name, `${name.toLowerCase()}@escrituras.test`);
    await s.db.updateTable('persona').set({ clave_hash: claveHash }).where('id', '=', id).execute();
    return id;
  };

  const post = async (operation: string, id: number, fields: Record<string, string | number>) =>
    (await postForm(s.app, operation, fields, await s.sessionOf(id))).json() as { error: boolean; mensaje: string };

  /** Runs the writes one after the other and keeps what each answered. */
  const run = async (writes: Array<() => ReturnType<typeof post>>): Promise<Outcome> => {
    const outcome: Outcome = { done: 0, failed: [] };
    for (const write of writes) {
      const answer = await write();
      if (answer.error) outcome.failed.push(answer.mensaje);
      else outcome.done += 1;
    }
    return outcome;
  };

  it('succeed while one account changes its names in a loop', async () => {
    const looping = await account('Bucle');
    const uploaders = await Promise.all(['Foto1', 'Foto2', 'Foto3', 'Foto4'].map(account));
    const leaving = await Promise.all(['Baja1', 'Baja2', 'Baja3'].map(account));
    const registering = await Promise.all(['Doc1', 'Doc2'].map(account));
    // Players the league registered without an account: a registration takes over their records.
    const players = await s.db
      .selectFrom('persona')
      .innerJoin('jugador_equipo', 'jugador_equipo.id_persona', 'persona.id')
      .select(['persona.numero_documento'])
      .where('persona.clave_hash', 'is', null)
      .where('persona.id_tipo_documento', '=', CC)
      .orderBy('persona.id')
      .limit(registering.length)
      .execute();
    assert.equal(players.length, registering.length);
    for (const id of [looping, ...uploaders, ...leaving, ...registering]) await s.sessionOf(id);

    let looped = 0;
    let stop = false;
    const loopFailures: string[] = [];
    const loop = (async () => {
      while (!stop) {
        looped += 1;
        const answer = await post('actualizarDatosPersona', looping, {
          nombres: `Bucle ${looped % 2 === 0 ? 'Par' : 'Impar'}`,
          apellidos: 'Prueba',
          tipo_documento: '',
          numero_documento: '',
          celulares: '3001234567',
          correo: 'bucle@escrituras.test',
          genero: 'M',
          fecha_nacimiento: '1990-01-01',
          id_persona: looping,
        });
        if (answer.error) loopFailures.push(answer.mensaje);
      }
    })();
    // The others start once the loop has written: every write of theirs meets one of its writes.
    while (looped < 3) await new Promise((resolve) => setImmediate(resolve));

    const [uploads, deletions, registrations] = await Promise.all([
      // Each uploader sends his pictures one after the other, as one phone does.
      Promise.all(
        uploaders.map((id) => run(Array.from({ length: 5 }, () => () => post('actualizarImagenUsuario', id, { id_persona: id, base64Image: picture })))),
      ),
      Promise.all(leaving.map((id) => run([() => post('eliminarCuenta', id, { id_persona: id, clave: DEMO_PASSWORD })]))),
      Promise.all(
        registering.map((id, i) =>
          run([() => post('inscribirDocumento', id, { tipoDocumento: CC, numeroDocumento: players[i]?.numero_documento ?? '', idPersona: id })]),
        ),
      ),
    ]);
    stop = true;
    await loop;

    const failed = (outcomes: Outcome[]) => outcomes.flatMap((o) => o.failed);
    assert.deepEqual(
      { uploads: failed(uploads), deletions: failed(deletions), registrations: failed(registrations), loop: loopFailures },
      { uploads: [], deletions: [], registrations: [], loop: [] },
    );
    // What each write did holds: the photos are set, the accounts gone, the documents registered.
    const rows = await s.db
      .selectFrom('persona')
      .select(['id', 'foto', 'numero_documento', 'nombres'])
      .where('id', 'in', [looping, ...uploaders, ...leaving, ...registering])
      .execute();
    const byId = new Map(rows.map((row) => [row.id, row]));
    assert.ok(uploaders.every((id) => byId.get(id)?.foto != null));
    assert.ok(leaving.every((id) => !byId.has(id)));
    assert.deepEqual(
      registering.map((id) => byId.get(id)?.numero_documento),
      players.map((p) => p.numero_documento),
    );
    assert.equal(byId.get(looping)?.nombres, `Bucle ${looped % 2 === 0 ? 'Par' : 'Impar'}`);
  });
});
