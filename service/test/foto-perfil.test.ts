/*
 * Uploads pictures as data URLs through the profile form and checks the answer, the `foto` column
 * and the file in the media folder against one another. The tests share one service and one
 * person, whose photo carries over from test to test, so tests about refusals first note the photo
 * of that moment and compare with it afterwards. Most pictures are made with sharp, so their size,
 * format and metadata are known in advance.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { pictureBodyLimit } from '../src/http/pictures.ts';
import { refuseWrites } from './failing-writes.ts';
import { personIdByEmail, postForm, startService, type TestService } from './helpers.ts';

/**
 * For bytes that cannot be read as a picture. A format that is recognised but not accepted gets
 * `otherFormat` instead, which names it.
 */
const INVALID = { error: true, mensaje: 'La imagen no es una foto JPEG o PNG válida.' };
const otherFormat = (name: string) => ({ error: true, mensaje: `La imagen es ${name}: solo se admiten fotos JPEG o PNG.` });

/** The first bytes of an iPhone's picture: an ISO media file of brand "heic". */
const HEIC = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic\0\0\0\0mif1heic', 'latin1'), randomBytes(200)]);

/** A phone photo as a camera writes it: with the place it was taken in its metadata. */
function photoWithPlace(width: number, height: number): Promise<Buffer> {
  // IFD3 is the block for the GPS tags, with degrees, minutes and seconds as fractions: 4/1 36/1
  // 0/1 is 4°36'0", or 4.6 degrees north. The `Make` text is searched for later in the stored
  // bytes.
  return sharp({ create: { width, height, channels: 3, background: '#3366aa' } })
    .jpeg()
    .withExif({ IFD0: { Make: 'Telefono', Model: 'Prueba' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '4/1 36/1 0/1' } })
    .toBuffer();
}

/**
 * The declared type is taken as given and not compared with the bytes; the cases of mislabelled
 * pictures depend on that.
 */
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

describe('profile picture upload', () => {
  let s: TestService;
  let libre: number;
  before(async () => {
    // Sets the bound that the picture of 4097 pixels exceeds by one, and that its refusal text
    // quotes.
    s = await startService({ env: { ZAMORGA_PICTURE_MAX_SIDE: '4096' } });
    libre = await personIdByEmail(s.db, DEMO_ACCOUNTS.libre);
  });
  after(() => s.close());

  /** The file of a stored photo in the media folder. */
  const fileOf = (foto: string | null) => path.join(s.dir, 'media', foto ?? 'none');

  // Signs in as the person whose photo is sent unless headers are given. An empty object counts as
  // given, which is how a test uploads without any session.
  const upload = async (base64Image: string, id = libre, headers?: Record<string, string>) =>
    postForm(s.app, 'actualizarImagenUsuario', { id_persona: id, base64Image }, headers ?? (await s.sessionOf(id)));
  const storedPhoto = async () => (await s.db.selectFrom('persona').select('foto').where('id', '=', libre).executeTakeFirstOrThrow()).foto;

  it('stores a real JPEG re-encoded, without its metadata, fitted into 1024 pixels, under a fresh address', async () => {
    // Twice the bound on the long side, so the fitted size is exact: 2048 × 1536 becomes 1024 ×
    // 768, with the proportions kept.
    const original = await photoWithPlace(2048, 1536);
    // Makes sure the source does carry metadata; without it, finding none in the stored file would
    // prove nothing.
    assert.ok((await sharp(original).metadata()).exif !== undefined);

    const res = await upload(dataUrl('image/jpeg', original));
    assert.deepEqual(res.json(), { error: false, mensaje: 'Tu foto de perfil fue actualizada.' });
    const first = await storedPhoto();
    assert.ok(first !== null);
    const file = fileOf(first);
    const stored = await sharp(fs.readFileSync(file)).metadata();
    assert.deepEqual([stored.format, stored.width, stored.height, stored.exif], ['jpeg', 1024, 768, undefined]);
    // Searches the raw bytes as well, in case the camera's name survives somewhere sharp does not
    // report as EXIF.
    assert.equal(fs.readFileSync(file).includes(Buffer.from('Telefono')), false);

    const record = (await s.call('cargarDatosPersona', libre)).json();
    // The record holds an absolute address; only its path is needed, since `inject` calls the app
    // without a network connection.
    const served = await s.app.inject(new URL(record.url).pathname);
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.deepEqual(served.rawPayload, fs.readFileSync(file));

    // A second upload, smaller than the bound: it must replace the first and keep its width of 40,
    // since small pictures are not enlarged.
    assert.equal((await upload(dataUrl('image/jpeg', await photoWithPlace(40, 30)))).json().error, false);
    const second = await storedPhoto();
    assert.notEqual(second, first);
    // `file` is the path of the first photo, worked out before the replacement; its file must be
    // gone once the row names another.
    assert.equal(fs.existsSync(file), false);
    assert.deepEqual([(await sharp(fs.readFileSync(fileOf(second))).metadata()).width], [40]);
  });

  it('takes a PNG with transparency, stored as a JPEG', async () => {
    // Fully transparent on purpose. JPEG has no alpha channel, so the service must flatten the
    // picture to store it.
    const png = await sharp({ create: { width: 30, height: 20, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
      .png()
      .toBuffer();
    assert.equal((await upload(dataUrl('image/png', png))).json().error, false);
    const stored = await sharp(fs.readFileSync(fileOf(await storedPhoto()))).metadata();
    assert.deepEqual([stored.format, stored.hasAlpha], ['jpeg', false]);
  });

  it('refuses what is not a JPEG or PNG picture, and one too large, keeping the photo it has', async () => {
    const before = await storedPhoto();
    const jpeg = await photoWithPlace(8, 8);
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>');
    // One pixel too wide but only 8 high: about 33,000 pixels in total, so the refusal must come
    // from the length of a side and not from the area.
    const wide = await sharp({ create: { width: 4097, height: 8, channels: 3, background: '#000' } })
      .png()
      .toBuffer();
    // Label, upload and complete answer. The same HEIC bytes are sent under two types and named as
    // HEIC both times, so the bytes decide, not the declared type. The JPEG followed by noise has
    // a genuine start and fails only when decoded. Cutting one character leaves Base64 whose
    // length is no multiple of four.
    const cases: Array<[string, string, object]> = [
      ['random bytes', dataUrl('image/jpeg', randomBytes(2000)), INVALID],
      ['JPEG start, then noise', dataUrl('image/jpeg', Buffer.concat([jpeg.subarray(0, 20), randomBytes(2000)])), INVALID],
      ['an SVG', dataUrl('image/svg+xml', svg), INVALID],
      ['an SVG called a PNG', dataUrl('image/png', svg), INVALID],
      ['a GIF called a PNG', dataUrl('image/png', Buffer.from('GIF89a\x01\x00\x01\x00')), otherFormat('GIF')],
      ['an iPhone picture', dataUrl('image/heic', HEIC), otherFormat('HEIC')],
      ['an iPhone picture called a JPEG', dataUrl('image/jpeg', HEIC), otherFormat('HEIC')],
      ['a WebP', dataUrl('image/webp', Buffer.concat([Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), randomBytes(40)])), otherFormat('WebP')],
      ['not a picture type', `data:text/plain;base64,${jpeg.toString('base64')}`, INVALID],
      ['no data URL', jpeg.toString('base64'), INVALID],
      ['Base64 with a line break', `data:image/jpeg;base64,${jpeg.toString('base64').replace(/^(.{10})/, '$1\n')}`, INVALID],
      ['Base64 cut short', dataUrl('image/jpeg', jpeg).slice(0, -1), INVALID],
      ['empty', '', INVALID],
      ['4097 pixels wide', dataUrl('image/png', wide), { error: true, mensaje: 'La imagen es demasiado grande: usa una de hasta 4096 × 4096 píxeles.' }],
    ];
    for (const [name, base64Image, answer] of cases) {
      const res = await upload(base64Image);
      assert.equal(res.statusCode, 200, name);
      assert.deepEqual(res.json(), answer, name);
    }
    // Checked once after all the cases: the column must still hold the photo from before the first
    // of them.
    assert.equal(await storedPhoto(), before);
  });

  it('answers 413 to a body over its limit, and refuses another person or none', async () => {
    // The repeated letters alone fill the limit, so the data URL's prefix and the other field push
    // the body over it. This refusal has its own status, unlike the pictures refused above.
    const tooBig = await upload(`data:image/jpeg;base64,${'A'.repeat(pictureBodyLimit(s.settings.pictures))}`);
    assert.equal(tooBig.statusCode, 413);
    assert.deepEqual(tooBig.json(), { error: true, mensaje: 'La imagen pesa demasiado: usa una de hasta 15 MB.' });

    const jpeg = dataUrl('image/jpeg', await photoWithPlace(8, 8));
    const jugador = await personIdByEmail(s.db, DEMO_ACCOUNTS.jugador);
    // A valid session, but of somebody other than the person in the form; the next line sends no
    // session at all. `sesion` tells the two apart.
    assert.equal((await upload(jpeg, libre, await s.sessionOf(jugador))).json().sesion, 'ajena');
    assert.equal((await upload(jpeg, libre, {})).json().sesion, 'ausente');
    // The picture must not have landed on the account of the session's owner either.
    const other = await s.db.selectFrom('persona').select('foto').where('id', '=', jugador).executeTakeFirstOrThrow();
    assert.equal(other.foto, null);
  });

  it('removes the stored file when the photo cannot be written to the account', async () => {
    // Gives the person a photo of known origin, so the test does not depend on what earlier ones
    // left behind.
    assert.equal((await upload(dataUrl('image/jpeg', await photoWithPlace(20, 20)))).json().error, false);
    const before = await storedPhoto();
    assert.ok(before !== null);
    const folder = path.dirname(fileOf(before));
    const files = fs.readdirSync(folder).sort();
    // Blocks only the update of the row; the media folder stays writable, so a new file can be
    // stored before the account refuses it.
    const allow = await refuseWrites(s.db, 'persona', 'UPDATE');
    try {
      const res = await upload(dataUrl('image/jpeg', await photoWithPlace(24, 24)));
      assert.equal(res.statusCode, 500);
    } finally {
      // In `finally` because the trigger would otherwise outlive a failed assertion and make later
      // uploads fail too.
      await allow();
    }
    // Same names as before: the new file was taken away again and the old one was not removed
    // ahead of the failed update.
    assert.deepEqual(fs.readdirSync(folder).sort(), files, 'no file left that no row names');
    assert.equal(await storedPhoto(), before);
    assert.equal(fs.existsSync(fileOf(before)), true, 'the photo it has stays');
  });

  it('never logs the picture', async () => {
    const picture = dataUrl('image/jpeg', await photoWithPlace(16, 16));
    await upload(picture);
    // The same picture without its last eight characters, so that damaged input is covered as well
    // as a whole picture.
    await upload(picture.slice(0, -8));
    const text = s.logs.join('');
    // The prefix "data:image/jpeg;base64," has 23 characters, so positions 30 to 90 are picture
    // data only. A log line that merely mentions the type does not fail the test.
    assert.equal(text.includes(picture.slice(30, 90)), false);
  });
});
