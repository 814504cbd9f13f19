/*
 * Tests picture storage against a local S3-compatible server that keeps its objects in a temporary
 * folder. The first cases use the store class alone. The nested suite starts the whole service
 * with settings that point to the same server, uploads photos through its routes and fetches them
 * by the addresses it answers with. The endpoint is known only once the server runs, so the outer
 * setup has to come first. The last suite needs no server and checks which combinations of storage
 * settings are accepted.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { text } from 'node:stream/consumers';
import { after, before, describe, it } from 'node:test';
import S3rver from 's3rver';
import sharp from 'sharp';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { S3Store } from '../src/media/s3-store.ts';
import { loadSettings } from '../src/settings.ts';
import { personIdByEmail, postForm, startService, type TestService } from './helpers.ts';

const BUCKET = 'fotos-zamorga';
/** s3rver takes any key pair; these stand for the settings of a real store. */
const CREDENTIALS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

describe('pictures in an S3-compatible bucket', () => {
  let server: S3rver;
  let dir: string;
  let endpoint: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamorga-s3-'));
    // Port 0 lets the system pick a free port, and the real one is read from the result of run.
    // Only this bucket is created, which the case with an unknown bucket depends on.
    server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: dir, configureBuckets: [{ name: BUCKET, configs: [] }] });
    const { port } = await server.run();
    endpoint = `http://127.0.0.1:${port}`;
  });
  after(async () => {
    // The server is stopped before its folder is deleted, so it is not left working on files that
    // are gone.
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('stores, reads back with its content type, and removes an object; a missing one reads as none', async () => {
    const store = new S3Store({ bucket: BUCKET, endpoint, region: 'us-east-1', credentials: CREDENTIALS });
    try {
      const key = 'subidas/partidos/7/0123456789abcdef.jpg';
      await store.put(key, Buffer.from('bytes of a picture'), 'image/jpeg');
      const file = await store.read(key);
      assert.ok(file !== null);
      // The body is a stream, so it has to be read to its end before it can be compared.
      assert.deepEqual([file.contentType, await text(file.body)], ['image/jpeg', 'bytes of a picture']);
      await store.remove(key);
      assert.equal(await store.read(key), null);
      // Removing a key that is already gone must succeed quietly, so a removal can be repeated.
      await store.remove(key);
      assert.equal(await store.read('subidas/nunca/estuvo.jpg'), null);
    } finally {
      store.close();
    }
  });

  it('fails loudly, not as a missing picture, when the bucket does not exist', async () => {
    const store = new S3Store({ bucket: 'no-existe', endpoint, region: 'us-east-1', credentials: CREDENTIALS });
    try {
      // Null means a missing object, so returning it here would make a wrong bucket name look like
      // a lost picture. The read has to reject instead.
      await assert.rejects(store.read('subidas/a/b.jpg'));
    } finally {
      store.close();
    }
  });

  describe('as the service store', () => {
    let s: TestService;
    // Runs after the outer setup, so the endpoint already has its value when the settings are
    // built.
    before(async () => {
      s = await startService({
        env: {
          ZAMORGA_S3_BUCKET: BUCKET,
          ZAMORGA_S3_ENDPOINT: endpoint,
          ZAMORGA_S3_ACCESS_KEY_ID: CREDENTIALS.accessKeyId,
          ZAMORGA_S3_SECRET_ACCESS_KEY: CREDENTIALS.secretAccessKey,
        },
      });
    });
    after(() => s.close());

    it('keeps match and profile photos in the bucket and serves them through the media route', async () => {
      const jugador = await personIdByEmail(s.db, DEMO_ACCOUNTS.jugador);
      const session = await s.sessionOf(jugador);
      // A real JPEG, 40 pixels wide, so that what is served later can be decoded and measured.
      const jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#aa3311' } })
        .jpeg()
        .toBuffer();
      const match = await s.db
        .selectFrom('partido')
        .innerJoin('ronda', 'ronda.id', 'partido.id_ronda')
        .where('ronda.id_campeonato', '=', 1)
        .select(['partido.id', 'partido.id_equipo_local', 'partido.id_equipo_visita'])
        .executeTakeFirstOrThrow();
      const fields = { idPartido: match.id, idCampeonato: 1, idEquipoLocal: match.id_equipo_local, idEquipoVisita: match.id_equipo_visita };
      // The match photo is sent as bare base64, while the profile photo below carries a data URL
      // prefix; both forms must be accepted.
      assert.equal((await postForm(s.app, 'subirImagenPartido', { ...fields, base64Image: jpeg.toString('base64') }, session)).json().error, false);
      const profile = { id_persona: jugador, base64Image: `data:image/jpeg;base64,${jpeg.toString('base64')}` };
      assert.equal((await postForm(s.app, 'actualizarImagenUsuario', profile, session)).json().error, false);

      // The photo just uploaded is expected at the end of the list.
      const photo = (await s.call('consultarFotosPartido', match.id, 0)).json().imagenes.at(-1);
      const person = (await s.call('cargarDatosPersona', jugador)).json();
      // The thumbnail is checked for the same width as the photo: a picture of 40 pixels is small
      // enough not to be scaled.
      for (const url of [photo.url, photo.url_miniatura, person.url]) {
        const served = await s.app.inject(new URL(url).pathname);
        assert.equal(served.statusCode, 200, url);
        assert.equal(served.headers['content-type'], 'image/jpeg', url);
        // Browsers may keep a picture for a year without asking again, so changed content needs a
        // new address and not new bytes under the old one.
        assert.equal(served.headers['cache-control'], 'public, max-age=31536000, immutable', url);
        assert.equal((await sharp(served.rawPayload).metadata()).width, 40, url);
      }
      // With a bucket configured, no upload folder may appear on the local disk.
      assert.equal(fs.existsSync(path.join(s.dir, 'media', 'subidas')), false);
      assert.ok(s.logs.some((line) => line.includes(`pictures go to the bucket ${BUCKET}`)));

      // Replacing the profile photo removes the earlier object from the bucket.
      assert.equal((await postForm(s.app, 'actualizarImagenUsuario', profile, session)).json().error, false);
      // The very same picture was sent again, yet the earlier address must stop working.
      assert.equal((await s.app.inject(new URL(person.url).pathname)).statusCode, 404);
    });
  });
});

describe('storage settings', () => {
  it('take a bucket only with its endpoint, and key pairs whole', () => {
    // Gives an empty list when the settings load. Comparing whole lists also proves that a bad
    // setting is reported once, with no further problems beside it.
    const problems = (env: Record<string, string>) => {
      const loaded = loadSettings(env);
      return loaded.ok ? [] : loaded.problems;
    };
    assert.deepEqual(problems({ ZAMORGA_S3_BUCKET: 'b' }), [
      'ZAMORGA_S3_BUCKET and ZAMORGA_S3_ENDPOINT go together: set both to keep pictures in a bucket, or neither',
    ]);
    assert.deepEqual(problems({ ZAMORGA_S3_BUCKET: 'b', ZAMORGA_S3_ENDPOINT: 'ftp://x' }), [
      'ZAMORGA_S3_ENDPOINT must be an http or https address (got "ftp://x")',
    ]);
    assert.deepEqual(problems({ ZAMORGA_S3_BUCKET: 'b', ZAMORGA_S3_ENDPOINT: 'http://127.0.0.1:9000', ZAMORGA_S3_ACCESS_KEY_ID: 'k' }), [
      'ZAMORGA_S3_ACCESS_KEY_ID and ZAMORGA_S3_SECRET_ACCESS_KEY go together',
    ]);
    // Keys are optional: without them the credentials are null, and the region falls back to
    // us-east-1.
    const loaded = loadSettings({ ZAMORGA_S3_BUCKET: 'b', ZAMORGA_S3_ENDPOINT: 'http://127.0.0.1:9000' });
    assert.deepEqual(loaded.ok && loaded.settings.s3, { bucket: 'b', endpoint: 'http://127.0.0.1:9000', region: 'us-east-1', credentials: null });
    const folder = loadSettings({});
    // With no bucket settings at all, s3 is null. A failed load would give false here, which is
    // not equal to null, so it cannot pass unnoticed.
    assert.equal(folder.ok && folder.settings.s3, null);
  });
});
