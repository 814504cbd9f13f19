/*
 * Drives the upload of match photos through a running service and checks both sides of it: the
 * JSON answer, and what is left in the `foto` table and the media folder. The setup picks one
 * played match and one player, and `form` and `upload` build a valid request from them that the
 * cases then alter. The refusal tests count rows and files before and after, which works because
 * `node:test` runs the tests of a suite one after another. The limits named in the messages come
 * from the environment given to `startService`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { findMatch, type MatchRecord } from '../src/data/albumes.ts';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { pictureBodyLimit } from '../src/http/pictures.ts';
import { personIdByEmail, postForm, startService, type TestService } from './helpers.ts';

const STORED = { error: false, mensaje: 'Tu foto fue agregada al álbum del partido.' };
const INVALID = { error: true, mensaje: 'La imagen no es una foto JPEG o PNG válida.' };
const HEAVY = { error: true, mensaje: 'La imagen pesa demasiado: usa una de hasta 300 kB.' };

/** A camera photo with the place it was taken in its metadata; noise keeps it from compressing to little. */
async function cameraPhoto(width: number, height: number, noise = false): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3, 0x60);
  // Multiplies the index by a large odd constant and keeps bits 24 to 31 of the product, giving
  // bytes that look random but are the same on each run: i = 1 gives 158, i = 2 gives 60. For a
  // 680 × 680 picture the index stays below 1,387,200, so the products remain under 2^53 and
  // exact.
  if (noise) for (let i = 0; i < pixels.length; i += 1) pixels[i] = (i * 2654435761) >>> 24;
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .withExif({ IFD0: { Make: 'Telefono', Model: 'Prueba' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '4/1 36/1 0/1' } })
    .toBuffer();
}

describe('match picture upload', () => {
  let s: TestService;
  let jugador: number;
  let match: MatchRecord;
  before(async () => {
    s = await startService({ env: { ZAMORGA_PICTURE_MAX_KB: '300', ZAMORGA_PICTURE_MAX_SIDE: '3000' } });
    jugador = await personIdByEmail(s.db, DEMO_ACCOUNTS.jugador);
    // A played match of the Copa between two teams that are not the player's own.
    const row = await s.db
      .selectFrom('partido')
      .innerJoin('ronda', 'ronda.id', 'partido.id_ronda')
      .where('ronda.id_campeonato', '=', 1)
      .where('estado', '=', 'jugado')
      .select('partido.id')
      .orderBy('partido.id', 'desc')
      .executeTakeFirstOrThrow();
    const found = await findMatch(s.db, row.id);
    assert.ok(found !== undefined);
    match = found;
  });
  after(() => s.close());

  // `change` is spread last, so it replaces the match's own values: `{ idCampeonato: 2 }` sends
  // the right match under another championship.
  const form = (base64Image: string, change: Record<string, string | number> = {}) => ({
    idPartido: match.id_partido,
    idCampeonato: match.id_campeonato,
    idEquipoLocal: match.id_equipo_local,
    idEquipoVisita: match.id_equipo_visita,
    base64Image,
    ...change,
  });
  // Leaving `headers` out signs the request as the player; an empty object is kept by `??` and so
  // sends no session at all.
  const upload = async (fields: Record<string, string | number>, headers?: Record<string, string>) =>
    postForm(s.app, 'subirImagenPartido', fields, headers ?? (await s.sessionOf(jugador)));
  const photoCount = async () =>
    (
      await s.db
        .selectFrom('foto')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n;
  // The folder may not exist before a first photo is stored, and counts as empty then.
  const storedFiles = () => {
    const dir = path.join(s.dir, 'media', 'subidas', 'partidos');
    return fs.existsSync(dir) ? fs.readdirSync(dir, { recursive: true }).filter((f) => String(f).endsWith('.jpg')).length : 0;
  };

  it('stores a player photo in two sizes without its metadata, listed in the album and served as a JPEG', async () => {
    const original = await cameraPhoto(2400, 1800);
    // Without this, the later checks for absent EXIF would pass even if the sample had none to
    // remove.
    assert.ok((await sharp(original).metadata()).exif !== undefined);
    const albumOf = async () =>
      (await s.call('cargarAlbumesCampeonato', 1)).json().albumes.find((a: { id_partido: number }) => a.id_partido === match.id_partido);
    const before = await albumOf();
    assert.deepEqual((await upload(form(original.toString('base64')))).json(), STORED);

    // The demo album of the match had a few photos already: the new one comes last, the cover stays.
    const album = await albumOf();
    assert.deepEqual(
      [album.numero_fotografias, album.titulo, album.url_primera_fotografia],
      [before.numero_fotografias + 1, match.titulo, before.url_primera_fotografia],
    );
    const photo = (await s.call('consultarFotosPartido', match.id_partido, 0)).json().imagenes.at(-1);
    assert.notEqual(photo.url, photo.url_miniatura);

    // 2400 × 1800 keeps its 4:3 shape in both sizes: 1600/2400 = 2/3 gives a height of 1200, and
    // 400/2400 = 1/6 gives 300.
    for (const [url, size] of [
      [photo.url, [1600, 1200]],
      [photo.url_miniatura, [400, 300]],
    ] as const) {
      const served = await s.app.inject(new URL(url).pathname);
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], 'image/jpeg');
      assert.equal(served.headers['cache-control'], 'public, max-age=31536000, immutable');
      const meta = await sharp(served.rawPayload).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height, meta.exif], ['jpeg', ...size, undefined]);
      // Searches the raw bytes for the camera make as well, which would find it left outside the
      // block that `metadata()` reports as EXIF.
      assert.equal(served.rawPayload.includes(Buffer.from('Telefono')), false);
    }
    const row = await s.db.selectFrom('foto').select('id_persona').orderBy('id', 'desc').executeTakeFirstOrThrow();
    assert.equal(row.id_persona, jugador);
  });

  it('refuses a photo from anyone but a signed-in player of the championship, or for another match, storing nothing', async () => {
    const photo = (await cameraPhoto(32, 24)).toString('base64');
    const libre = await personIdByEmail(s.db, DEMO_ACCOUNTS.libre);
    const estreno = await personIdByEmail(s.db, DEMO_ACCOUNTS.estreno);
    const SOLO = { error: true, mensaje: 'Solo los jugadores de este campeonato pueden subir fotos de sus partidos.' };
    const OTRO = { error: true, mensaje: 'El campeonato o los equipos enviados no son los de este partido.' };
    const before = [await photoCount(), storedFiles()];
    // The third member holds the headers: `{}` for no session, `null` for the player's own. The
    // cases with `null` are therefore refused for the form alone.
    const cases: Array<[string, Record<string, string | number>, Record<string, string> | null, object]> = [
      ['no session', form(photo), {}, { error: true, mensaje: 'Inicia sesión para consultar estos datos.', sesion: 'ausente' }],
      [
        'an unknown session',
        form(photo),
        { authorization: 'Bearer no-existe' },
        { error: true, mensaje: 'Tu sesión ha vencido. Ingresa de nuevo.', sesion: 'vencida' },
      ],
      ['a person on no team', form(photo), await s.sessionOf(libre), SOLO],
      ['a player of another championship', form(photo), await s.sessionOf(estreno), SOLO],
      ['teams swapped', form(photo, { idEquipoLocal: match.id_equipo_visita, idEquipoVisita: match.id_equipo_local }), null, OTRO],
      ['another championship', form(photo, { idCampeonato: 2 }), null, OTRO],
      ['an unknown match', form(photo, { idPartido: 999999 }), null, { error: true, mensaje: 'No encontramos el partido solicitado.' }],
      ['a malformed match', form(photo, { idPartido: '01' }), null, { error: true, mensaje: 'El identificador enviado no es válido.' }],
      ['a malformed team', form(photo, { idEquipoVisita: 'x' }), null, { error: true, mensaje: 'El identificador enviado no es válido.' }],
    ];
    for (const [name, fields, headers, answer] of cases) {
      const res = await upload(fields, headers ?? undefined);
      assert.equal(res.statusCode, 200, name);
      assert.deepEqual(res.json(), answer, name);
    }
    assert.deepEqual([await photoCount(), storedFiles()], before);
  });

  it('refuses what is not a JPEG or PNG, and pictures over the size limits, with a message and never a failure', async () => {
    const before = [await photoCount(), storedFiles()];
    const jpeg = await cameraPhoto(16, 16);
    const heavy = await cameraPhoto(680, 680, true);
    // The size must lie above the 300 kB limit, yet the Base64 text is a third longer and still
    // has to fit the body limit: this case expects a 200 with the refusal, not the 413 checked
    // further down.
    assert.ok(heavy.length > 300_000 && heavy.length < 360_000, `a noise picture of ${heavy.length} bytes`);
    // 3001 pixels is one past the side limit, and a height of 4 keeps that file small, so the
    // weight limit has no reason to answer first. The blank goes in after the eighth character and
    // leaves the rest of the Base64 text intact.
    const cases: Array<[string, string, object]> = [
      ['a text file', Buffer.from('Acta del partido: 2 - 1\n').toString('base64'), INVALID],
      ['a data URL', `data:image/jpeg;base64,${jpeg.toString('base64')}`, INVALID],
      ['Base64 with a blank', jpeg.toString('base64').replace(/^(.{8})/, '$1 '), INVALID],
      ['a JPEG cut short', jpeg.subarray(0, jpeg.length - 40).toString('base64'), INVALID],
      ['empty', '', INVALID],
      ['over the size limit', heavy.toString('base64'), HEAVY],
      [
        'over the side limit',
        (
          await sharp({ create: { width: 3001, height: 4, channels: 3, background: '#000' } })
            .png()
            .toBuffer()
        ).toString('base64'),
        {
          error: true,
          mensaje: 'La imagen es demasiado grande: usa una de hasta 3000 × 3000 píxeles.',
        },
      ],
    ];
    for (const [name, base64Image, answer] of cases) {
      const res = await upload(form(base64Image));
      assert.equal(res.statusCode, 200, name);
      assert.deepEqual(res.json(), answer, name);
    }
    // The Base64 text alone has as many characters as the body limit, so the other fields push the
    // request over it. The answer is the same `HEAVY` envelope, but with a 413.
    const overBody = await upload(form('A'.repeat(pictureBodyLimit(s.settings.pictures))));
    assert.equal(overBody.statusCode, 413);
    assert.deepEqual(overBody.json(), HEAVY);
    assert.deepEqual([await photoCount(), storedFiles()], before);
  });

  it('never logs the picture', async () => {
    const base64 = (await cameraPhoto(64, 48)).toString('base64');
    await upload(form(base64));
    await upload(form(base64.slice(0, -8)));
    // Shows that the requests were logged at all; otherwise an empty log would satisfy the two
    // checks below.
    assert.ok(s.logs.some((line) => line.includes('subirImagenPartido')));
    const text = s.logs.join('');
    assert.equal(text.includes(base64.slice(100, 160)), false);
    // Base64 may contain `+` and `/`, which a form body carries as `%2B` and `%2F`, so the escaped
    // text is searched for too.
    assert.equal(text.includes(encodeURIComponent(base64.slice(100, 160))), false);
  });
});
