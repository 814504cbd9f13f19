// What picture uploads may cost: a count per person and hour, and a bound on decodes at once.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { findMatch, type MatchRecord } from '../src/data/albumes.ts';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { LimitCounts } from '../src/http/limits.ts';
import { PictureUploads } from '../src/http/uploads.ts';
import { personIdByEmail, postForm, startService, type TestService } from './helpers.ts';

const BUSY = { error: true, mensaje: 'Hay muchas fotos procesándose en este momento. Intenta de nuevo en unos segundos.' };
const BUSY_CHECK = { ok: false, mensaje: BUSY.mensaje };
/**
 * The 3 in the text is the hourly limit, set by ZAMORGA_UPLOAD_LIMIT for the service and by
 * uploadsPerHour for the gate further down; the three change together.
 */
const OVER = { error: true, mensaje: 'Llegaste al máximo de fotos por hora (3): espera un rato y vuelve a intentarlo.' };

describe('picture uploads', () => {
  let s: TestService;
  // The service gets a function that reads this variable, so assigning to it moves the service's
  // time without waiting.
  let clock = new Date('2026-05-21T12:00:00Z');
  let jugador: number;
  let match: MatchRecord;
  let picture: string;
  before(async () => {
    s = await startService({ env: { ZAMORGA_UPLOAD_LIMIT: '3' }, now: () => clock });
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
    // Plain base64 without a prefix: the match upload sends it as it is, the profile upload puts a
    // data address in front, so both forms are exercised.
    picture = (
      await sharp({ create: { width: 64, height: 48, channels: 3, background: '#0b6e3a' } })
        .jpeg()
        .toBuffer()
    ).toString('base64');
  });
  after(() => s.close());

  // The body names the match with its championship and both teams, all taken from one stored
  // record so that they agree with each other.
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
  // Also hands back the retry-after header, which the test of the limit needs besides the body.
  const profilePhoto = async (id = jugador) => {
    const res = await postForm(s.app, 'actualizarImagenUsuario', { id_persona: id, base64Image: `data:image/jpeg;base64,${picture}` }, await s.sessionOf(id));
    return { body: res.json(), retryAfter: res.headers['retry-after'] };
  };

  it("count both uploads of a person together, up to the hour's limit", async () => {
    // Match, profile, match: three uploads of two kinds fill the limit of 3, so the fourth and
    // fifth are refused whichever kind they are.
    assert.equal((await matchPhoto()).error, false);
    assert.equal((await profilePhoto()).body.error, false);
    assert.equal((await matchPhoto()).error, false);
    const over = await profilePhoto();
    assert.deepEqual(over.body, OVER);
    // The wait is in seconds, so it lies above 0 and within the 3600 of one hour.
    assert.ok(Number(over.retryAfter) > 0 && Number(over.retryAfter) <= 3600, String(over.retryAfter));
    assert.deepEqual(await matchPhoto(), OVER, 'the count is of both uploads together');
  });

  // Relies on the test before it, which used up the demo player's hour: only then does an accepted
  // upload show that the count is apart or new.
  it('count each person apart, and anew after the hour', async () => {
    const libre = await personIdByEmail(s.db, DEMO_ACCOUNTS.libre);
    assert.equal((await profilePhoto(libre)).body.error, false, 'another person');
    const start = clock;
    try {
      // From 12:00 to 13:00 exactly, the first moment at which a whole hour has passed.
      clock = new Date(start.getTime() + 60 * 60 * 1000);
      assert.equal((await profilePhoto()).body.error, false, 'an hour later');
    } finally {
      // The clock goes back even after a failed assertion, so a test added later starts from the
      // same hour.
      clock = start;
    }
  });
});

/**
 * The gate is driven with decodes that last until the test ends them, so that uploads meet at it
 * however fast the database answers.
 */
describe('picture decodes at once', () => {
  let s: TestService;
  before(async () => {
    s = await startService({ seed: false });
  });
  after(() => s.close());

  // The request offers log.info and the reply offers header, nothing else; a gate that used
  // another member of them would fail here on undefined.
  const request = { log: { info: () => undefined } } as unknown as FastifyRequest;
  // Returns itself, so that calls on the reply can be chained.
  const reply = { header: () => reply } as unknown as FastifyReply;
  // Each call builds a gate of its own over the same database, with one decode at a time and a
  // fixed hour.
  const uploads = () =>
    new PictureUploads(
      new LimitCounts(s.db),
      { maxBytes: 1000, maxSide: 400, uploadsPerHour: 3, decodeConcurrency: 1 },
      () => new Date('2026-05-21T12:00:00Z'),
    );

  /** A decode that runs until `finish` is called; `started` settles when it begins, and it notes that it ran. */
  function heldDecode(ran: string[], name: string) {
    // Placeholders until the promises below are made. Their executors run at once, so the real
    // resolvers are in place before the object is returned.
    let finish = () => undefined as void;
    let begin = () => undefined as void;
    const ended = new Promise<void>((resolve) => (finish = resolve));
    const started = new Promise<void>((resolve) => (begin = resolve));
    // The name is noted before `begin`, so whoever awaits `started` already finds it in `ran`.
    const task = async () => {
      ran.push(name);
      begin();
      await ended;
      return { ok: true as const, value: name };
    };
    return { task, finish, started };
  }

  it('decode one picture of a person at a time with one more waiting, and do not count the upload refused for it', async () => {
    const gate = uploads();
    const ran: string[] = [];
    const [first, second, third] = ['first', 'second', 'third'].map((name) => heldDecode(ran, name));
    // All three are handed in without awaiting, so the second and third arrive while the first
    // still holds the only slot.
    const answers = [first, second, third].map((held) => gate.decode(7, request, reply, held!.task));
    // Awaited first on purpose: the other two cannot settle before `finish` is called, so only a
    // refusal can answer here.
    assert.deepEqual(await answers[2], BUSY_CHECK, 'a third of the same person is refused at once');
    await first!.started;
    assert.deepEqual(ran, ['first'], 'the second waits for the first');
    first!.finish();
    // The second begins only once the first has freed the slot; awaiting it before first.finish()
    // would hang the test.
    await second!.started;
    second!.finish();
    assert.deepEqual(await Promise.all(answers.slice(0, 2)), [
      { ok: true, value: 'first' },
      { ok: true, value: 'second' },
    ]);
    // Two counted: the refused one was not, so a third still goes, and a fourth is over the hour.
    assert.deepEqual(await gate.decode(7, request, reply, async () => ({ ok: true, value: 'third' })), { ok: true, value: 'third' });
    // Counted so far are first, second and the later third, which makes 3; the fourth is refused
    // for the hour, not for a busy gate.
    assert.equal(((await gate.decode(7, request, reply, async () => ({ ok: true, value: 'fourth' }))) as { mensaje?: string }).mensaje, OVER.mensaje);
  });

  it('leave at most the waiting places of the process to the uploads of several persons', async () => {
    const gate = uploads();
    const ran: string[] = [];
    // Five different persons with one upload each, so neither the hourly count nor the bound per
    // person can refuse them. Person 7, whose hour is used up above, is left out.
    const held = [1, 2, 3, 4, 5].map((person) => ({ person, ...heldDecode(ran, `person ${person}`) }));
    const answers = held.map(({ person, task }) => gate.decode(person, request, reply, task));
    // One decode slot and two places to wait: the fourth and fifth are refused at once.
    assert.deepEqual(await Promise.all(answers.slice(3)), [BUSY_CHECK, BUSY_CHECK]);
    // Released one after the other: with a single slot, each `started` settles only after the
    // decode before it has finished.
    for (const { started, finish } of held.slice(0, 3)) {
      await started;
      finish();
    }
    assert.deepEqual(
      await Promise.all(answers.slice(0, 3)),
      [1, 2, 3].map((person) => ({ ok: true, value: `person ${person}` })),
    );
    // Also shows that the two refused decodes were never run.
    assert.deepEqual(ran, ['person 1', 'person 2', 'person 3'], 'one at a time, in the order they came');
  });
});
