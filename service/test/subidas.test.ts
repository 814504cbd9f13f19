// What picture uploads may cost: a count per person and hour, and a bound on decodes at once.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { findMatch, type MatchRecord } from '../src/data/albumes.ts';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { personIdByEmail, postForm, startService, type TestService } from './helpers.ts';

const BUSY = { error: true, mensaje: 'Hay muchas fotos procesándose en este momento. Intenta de nuevo en unos segundos.' };
const OVER = { error: true, mensaje: 'Llegaste al máximo de fotos por hora (3): espera un rato y vuelve a intentarlo.' };

/** Noise, so that decoding it takes long enough for uploads sent together to meet at the gate. */
async function noisyJpeg(side: number): Promise<Buffer> {
  const pixels = Buffer.alloc(side * side * 3);
  for (let i = 0; i < pixels.length; i += 1) pixels[i] = (i * 2654435761) >>> 24;
  return sharp(pixels, { raw: { width: side, height: side, channels: 3 } })
    .jpeg({ quality: 95 })
    .toBuffer();
}

describe('picture uploads', () => {
  let s: TestService;
  let clock = new Date('2026-05-21T12:00:00Z');
  let jugador: number;
  let match: MatchRecord;
  let picture: string;
  before(async () => {
    s = await startService({ env: { ZAMORGA_UPLOAD_LIMIT: '3', ZAMORGA_DECODE_CONCURRENCY: '1' }, now: () => clock });
    jugador = await personIdByEmail(s.db, DEMO_ACCOUNTS.jugador);
    const played = await s.db
      .selectFrom('partido')
      .innerJoin('ronda', 'ronda.id', 'partido.id_ronda')
      .where('ronda.id_campeonato', '=', 1)
      .where('estado', '=', 'jugado')
      .select('partido.id')
      .executeTakeFirstOrThrow();
    const found = await findMatch(s.db, played.id);
    assert.ok(found !== undefined);
    match = found;
    picture = (await noisyJpeg(1600)).toString('base64');
  });
  after(() => s.close());

  const matchPhoto = async (id = jugador) =>
    (
      await postForm(
        s.app,
        'subirImagenPartido',
        {
          idPartido: match.id_partido,
          idCampeonato: match.id_campeonato,
          idEquipoLocal: match.id_equipo_local,
          idEquipoVisita: match.id_equipo_visita,
          base64Image: picture,
        },
        await s.sessionOf(id),
      )
    ).json();
  const profilePhoto = async (id = jugador) => {
    const res = await postForm(s.app, 'actualizarImagenUsuario', { id_persona: id, base64Image: `data:image/jpeg;base64,${picture}` }, await s.sessionOf(id));
    return { body: res.json(), retryAfter: res.headers['retry-after'] };
  };

  it('decode one picture of a person at a time with one more waiting, and do not count the upload refused for it', async () => {
    const together = await Promise.all([matchPhoto(), matchPhoto(), matchPhoto()]);
    assert.equal(together.filter((answer) => answer.error === false).length, 2, JSON.stringify(together));
    assert.deepEqual(
      together.filter((answer) => answer.error !== false),
      [BUSY],
    );
    // Two counted so far: the third of the hour still goes, of either upload.
    assert.equal((await profilePhoto()).body.error, false);
    const over = await profilePhoto();
    assert.deepEqual(over.body, OVER);
    assert.ok(Number(over.retryAfter) > 0 && Number(over.retryAfter) <= 3600, String(over.retryAfter));
    assert.deepEqual(await matchPhoto(), OVER, 'the count is of both uploads together');
  });

  it('count each person apart, and anew after the hour', async () => {
    const libre = await personIdByEmail(s.db, DEMO_ACCOUNTS.libre);
    assert.equal((await profilePhoto(libre)).body.error, false, 'another person');
    const start = clock;
    try {
      clock = new Date(start.getTime() + 60 * 60 * 1000);
      assert.equal((await profilePhoto()).body.error, false, 'an hour later');
    } finally {
      clock = start;
    }
  });

  it('leave at most the waiting places of the process to the uploads of several persons', async () => {
    const persons = await s.db.selectFrom('persona').select('id').orderBy('id', 'desc').limit(5).execute();
    const answers = await Promise.all(persons.map(({ id }) => profilePhoto(id)));
    // One decode slot and two places to wait: two of the five are refused at once.
    assert.equal(answers.filter(({ body }) => body.error === false).length, 3, JSON.stringify(answers));
    assert.deepEqual(
      answers.filter(({ body }) => body.error !== false).map(({ body }) => body),
      [BUSY, BUSY],
    );
  });
});
