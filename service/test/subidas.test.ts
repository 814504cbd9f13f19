// What picture uploads may cost: a count per person and hour, bodies held at once, decodes at once
// and what one decode may take.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { findMatch, type MatchRecord } from '../src/data/albumes.ts';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { LimitCounts } from '../src/http/limits.ts';
import { UploadBodies } from '../src/http/upload-bodies.ts';
import { PictureUploads } from '../src/http/uploads.ts';
import { refuseWrites } from './failing-writes.ts';
import { API, personIdByEmail, playedMatchId, postForm, startService, startServiceWith, type TestService } from './helpers.ts';

const BUSY = { error: true, mensaje: 'Hay muchas fotos procesándose en este momento. Intenta de nuevo en unos segundos.' };
const BUSY_CHECK = { ok: false, mensaje: BUSY.mensaje };
/**
 * The 3 in the text is the hourly limit, set by ZAMORGA_UPLOAD_LIMIT for the service and by
 * uploadsPerHour for the gate further down; the three change together.
 */
const OVER = { error: true, mensaje: 'Llegaste al máximo de fotos por hora (3): espera un rato y vuelve a intentarlo.' };

/** A small real picture, as Base64. */
async function smallPicture(): Promise<string> {
  const jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#0b6e3a' } })
    .jpeg()
    .toBuffer();
  return jpeg.toString('base64');
}

/** A played match of the Copa, whose photos the demo player may upload. */
async function playedMatch(s: TestService): Promise<MatchRecord> {
  const found = await findMatch(s.db, await playedMatchId(s.db));
  assert.ok(found !== undefined);
  return found;
}

/** Both uploads as the app sends them, each with the session of the person it is sent for. */
function uploadsOf(s: TestService, match: () => MatchRecord, picture: () => string) {
  return {
    match: async (id: number) =>
      postForm(
        s.app,
        'subirImagenPartido',
        {
          idPartido: match().id_partido,
          idCampeonato: match().id_campeonato,
          idEquipoLocal: match().id_equipo_local,
          idEquipoVisita: match().id_equipo_visita,
          base64Image: picture(),
        },
        await s.sessionOf(id),
      ),
    profile: async (id: number) =>
      postForm(s.app, 'actualizarImagenUsuario', { id_persona: id, base64Image: `data:image/jpeg;base64,${picture()}` }, await s.sessionOf(id)),
  };
}

describe('picture uploads', () => {
  let s: TestService;
  let clock = new Date('2026-05-21T12:00:00Z');
  let jugador: number;
  let match: MatchRecord;
  let picture: string;
  before(async () => {
    s = await startService({ env: { ZAMORGA_UPLOAD_LIMIT: '3' }, now: () => clock });
    jugador = await personIdByEmail(s.db, DEMO_ACCOUNTS.jugador);
    match = await playedMatch(s);
    picture = await smallPicture();
  });
  after(() => s.close());

  const send = () =>
    uploadsOf(
      s,
      () => match,
      () => picture,
    );
  const matchPhoto = async (id = jugador) => (await send().match(id)).json();
  const profilePhoto = async (id = jugador) => {
    const res = await send().profile(id);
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

  const request = { log: { info: () => undefined } } as unknown as FastifyRequest;
  const reply = { header: () => reply } as unknown as FastifyReply;
  const uploads = () =>
    new PictureUploads(
      new LimitCounts(s.db),
      { maxBytes: 1000, maxSide: 400, maxPixels: 160_000, decodeBudget: 640_000, uploadsPerHour: 3, decodeConcurrency: 1, bodiesInFlight: 3 },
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

  it('give a person one place in the queue, so that a few persons cannot fill it', async () => {
    // Persons of their own: the counts of the hour stay in the database from test to test.
    const gate = uploads();
    const ran: string[] = [];
    const [other, first, second, newcomer] = ['other', 'first', 'second', 'newcomer'].map((name) => heldDecode(ran, name));
    const running = gate.decode(11, request, reply, other!.task);
    await other!.started;
    const waiting = gate.decode(12, request, reply, first!.task);
    assert.deepEqual(await gate.decode(12, request, reply, second!.task), BUSY_CHECK, 'his second while his first waits');
    const next = gate.decode(13, request, reply, newcomer!.task);
    other!.finish();
    await first!.started;
    first!.finish();
    await newcomer!.started;
    newcomer!.finish();
    assert.deepEqual(
      (await Promise.all([running, waiting, next])).map((answer) => answer.ok),
      [true, true, true],
    );
    assert.deepEqual(ran, ['other', 'first', 'newcomer']);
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

describe("failures of the service's own", () => {
  let s: TestService;
  let jugador: number;
  let match: MatchRecord;
  let picture: string;
  before(async () => {
    s = await startService({ env: { ZAMORGA_UPLOAD_LIMIT: '2' } });
    jugador = await personIdByEmail(s.db, DEMO_ACCOUNTS.jugador);
    match = await playedMatch(s);
    picture = await smallPicture();
  });
  after(() => s.close());

  it('do not count against the hour: only the uploads kept do', async () => {
    const send = uploadsOf(
      s,
      () => match,
      () => picture,
    );
    const cases = [
      { name: 'a profile picture whose row cannot be written', table: 'persona', operation: 'UPDATE', upload: send.profile },
      { name: 'a match photo whose row cannot be written', table: 'foto', operation: 'INSERT', upload: send.match },
    ] as const;
    for (const { name, table, operation, upload } of cases) {
      const allow = await refuseWrites(s.db, table, operation);
      try {
        for (let i = 0; i < 3; i += 1) assert.equal((await upload(jugador)).statusCode, 500, name);
      } finally {
        await allow();
      }
      assert.deepEqual((await upload(jugador)).json().error, false, `${name}, then kept`);
    }
    assert.equal((await send.profile(jugador)).json().mensaje, OVER.mensaje.replace('(3)', '(2)'), 'the two kept count');
  });
});

describe('upload bodies held at once', () => {
  it('give one person two places, his second only while fewer than half are held', () => {
    const cases: Array<{ name: string; places: number; takes: number[]; taken: boolean[] }> = [
      { name: 'a third of one person', places: 8, takes: [1, 1, 1], taken: [true, true, false] },
      { name: 'a second when half are held', places: 4, takes: [1, 2, 1], taken: [true, true, false] },
      { name: 'a second when fewer than half are held', places: 5, takes: [1, 2, 1], taken: [true, true, true] },
      { name: 'a first when every place is held', places: 2, takes: [1, 2, 3], taken: [true, true, false] },
      { name: 'one place: never a second', places: 1, takes: [1, 1], taken: [true, false] },
    ];
    for (const { name, places, takes, taken } of cases) {
      const bodies = new UploadBodies(places);
      assert.deepEqual(
        takes.map((person) => bodies.take(person) !== null),
        taken,
        name,
      );
    }
  });

  it('leave a place to a newcomer while eight persons send two bodies each', () => {
    const bodies = new UploadBodies(12);
    for (let person = 1; person <= 8; person += 1) {
      bodies.take(person);
      bodies.take(person);
    }
    assert.notEqual(bodies.take(100), null);
  });

  it('give a place back once, however often it is given back', () => {
    const bodies = new UploadBodies(2);
    const first = bodies.take(1);
    assert.ok(first !== null && bodies.take(2) !== null);
    first();
    first();
    assert.notEqual(bodies.take(3), null, 'the place given back');
    assert.equal(bodies.take(4), null, 'and only that one');
  });
});

/** An HTTP answer as it came on the wire: status, headers (lower case), body. */
function parseAnswer(text: string): { status: number; headers: Record<string, string>; body: string } {
  const [head = '', ...rest] = text.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
  return { status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') };
}

/**
 * An upload sent by hand on a connection of its own: its headers, saying the body is about as
 * long as the largest the route takes, and the first 64 KiB of that body; then, when it keeps
 * sending, as a phone does, up to 20 MB more as fast as the connection takes them, reading the
 * answer only after. `closed` settles with all that came back once the service closes the
 * connection.
 */
function startedUpload(port: number, name: string, authorization: string | null, keepSending = false) {
  const socket = net.connect(port, '127.0.0.1');
  socket.setEncoding('latin1');
  let answer = '';
  socket.on('data', (data: string) => (answer += data));
  socket.on('error', () => undefined);
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(answer)));
  const headers = [
    `POST ${API}/${name}/ HTTP/1.1`,
    `Host: 127.0.0.1:${port}`,
    'Content-Type: application/x-www-form-urlencoded',
    'Content-Length: 22000000',
    ...(authorization === null ? [] : [`Authorization: ${authorization}`]),
  ];
  const chunk = 'A'.repeat(64 * 1024);
  socket.write(`${headers.join('\r\n')}\r\n\r\nid_persona=1&base64Image=${chunk}`);
  let sent = 0;
  const send = () => {
    while (!socket.destroyed && sent < 20_000_000) {
      sent += chunk.length;
      if (!socket.write(chunk)) return void socket.once('drain', send);
    }
    // Read only once done sending, as a phone busy with its upload may: an answer that a reset of
    // the connection overtook would be lost by then.
    socket.resume();
  };
  if (keepSending) {
    socket.pause();
    send();
  }
  return { socket, closed };
}

describe('upload bodies on the wire', () => {
  let s: TestService;
  let port: number;
  let jugador: number;
  let libre: number;
  let picture: string;
  const open: net.Socket[] = [];
  before(async () => {
    s = await startService({ env: { ZAMORGA_UPLOAD_BODIES: '1', ZAMORGA_IDLE_TIMEOUT_MS: '400', ZAMORGA_REQUEST_TIMEOUT_MS: '1500' } });
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const address = s.app.server.address();
    assert.ok(typeof address === 'object' && address !== null);
    port = address.port;
    jugador = await personIdByEmail(s.db, DEMO_ACCOUNTS.jugador);
    libre = await personIdByEmail(s.db, DEMO_ACCOUNTS.libre);
    picture = await smallPicture();
  });
  after(async () => {
    for (const socket of open) socket.destroy();
    await s.close();
  });

  const started = (name: string, authorization: string | null, keepSending = false) => {
    const upload = startedUpload(port, name, authorization, keepSending);
    open.push(upload.socket);
    return upload;
  };
  /** A whole profile picture upload over the wire. */
  const profileUpload = async (id: number) => {
    const res = await fetch(`http://127.0.0.1:${port}${API}/actualizarImagenUsuario/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(await s.sessionOf(id)) },
      body: new URLSearchParams({ id_persona: String(id), base64Image: `data:image/jpeg;base64,${picture}` }),
    });
    return { connection: res.headers.get('connection'), body: (await res.json()) as { error: boolean; mensaje: string } };
  };
  /** Sends whole uploads one after another until one answers as asked; fails after a bounded number. */
  const untilAnswered = async (id: number, wanted: (answer: { error: boolean; mensaje: string }) => boolean) => {
    for (let tries = 0; tries < 100; tries += 1) {
      const answer = await profileUpload(id);
      if (wanted(answer.body)) return answer;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.fail('the answer asked for never came');
  };

  // Bounded, so that a service that never closes the connection fails the test instead of holding it.
  it('refuses an upload without a live session before reading its body, and closes its connection', { timeout: 20_000 }, async () => {
    const cases = [
      { route: 'subirImagenPartido', authorization: null, sesion: 'ausente', keepSending: false },
      { route: 'actualizarImagenUsuario', authorization: null, sesion: 'ausente', keepSending: false },
      { route: 'subirImagenPartido', authorization: `Bearer ${'x'.repeat(43)}`, sesion: 'vencida', keepSending: false },
      { route: 'actualizarImagenUsuario', authorization: 'Basic dXNlcjpwYXNz', sesion: 'vencida', keepSending: false },
      // The answer reaches a client that is still sending, instead of a reset of its connection.
      { route: 'subirImagenPartido', authorization: null, sesion: 'ausente', keepSending: true },
      { route: 'actualizarImagenUsuario', authorization: `Bearer ${'x'.repeat(43)}`, sesion: 'vencida', keepSending: true },
    ];
    for (const { route, authorization, sesion, keepSending } of cases) {
      // Closed by the service while nearly all of the body is still unsent.
      const answer = parseAnswer(await started(route, authorization, keepSending).closed);
      const name = `${route}, ${sesion}${keepSending ? ', sending on' : ''}`;
      assert.equal(answer.status, 200, name);
      assert.equal(answer.headers['connection'], 'close', name);
      assert.equal(JSON.parse(answer.body).sesion, sesion, name);
    }
  });

  // Bounded, so that a service that never closes the connection fails the test instead of holding it.
  it('holds a place for a body until its connection goes, and refuses uploads beyond before reading them', { timeout: 20_000 }, async () => {
    const first = started('actualizarImagenUsuario', (await s.sessionOf(jugador)).authorization);
    const refused = await untilAnswered(libre, (body) => body.mensaje === BUSY.mensaje);
    assert.deepEqual([refused.body, refused.connection], [BUSY, 'close']);
    first.socket.destroy();
    await untilAnswered(libre, (body) => body.error === false);
    assert.equal((await profileUpload(libre)).body.error, false, 'the place of an answered upload is free again');
  });

  // Bounded, so that a service that never closes the connection fails the test instead of holding it.
  it('closes the connection of a body that stalls, and of one that trickles past the time of a request', { timeout: 20_000 }, async () => {
    const authorization = (await s.sessionOf(jugador)).authorization;
    const stalled = started('actualizarImagenUsuario', authorization);
    assert.equal(await stalled.closed, '', 'closed without an answer once nothing came for a while');
    const trickling = started('actualizarImagenUsuario', authorization);
    const drip = setInterval(() => trickling.socket.write('A'), 50);
    try {
      assert.equal(parseAnswer(await trickling.closed).status, 408);
    } finally {
      clearInterval(drip);
    }
  });
});

/** A PNG's header as a file declares it, with too little image data after it: a decoder would have to refuse it. */
function declaredPng(width: number, height: number, bitDepth: 8 | 16, colourType: 2 | 6, interlaced: boolean): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([bitDepth, colourType, 0, 0, interlaced ? 1 : 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(1000))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('what one decode may take', () => {
  let s: TestService;
  let libre: number;
  before(async () => {
    ({ service: s, idPersona: libre } = await startServiceWith(DEMO_ACCOUNTS.libre));
  });
  after(() => s.close());

  const upload = async (picture: Buffer, type = 'image/png') =>
    (
      await postForm(
        s.app,
        'actualizarImagenUsuario',
        { id_persona: libre, base64Image: `data:${type};base64,${picture.toString('base64')}` },
        await s.sessionOf(libre),
      )
    ).json();

  it('refuses, from its header, a picture whose pixels would take more than a phone photo', async () => {
    const cases: Array<[string, Buffer, string]> = [
      ['8192 × 8192, 16-bit RGBA, interlaced', declaredPng(8192, 8192, 16, 6, true), 'La imagen tiene demasiados píxeles: usa una de hasta 25 megapíxeles.'],
      [
        '5000 × 5000, 16-bit RGBA',
        declaredPng(5000, 5000, 16, 6, false),
        'La imagen es demasiado pesada de abrir: usa una foto de hasta 25 megapíxeles y 8 bits por color.',
      ],
      ['8193 wide', declaredPng(8193, 100, 8, 2, false), 'La imagen es demasiado grande: usa una de hasta 8192 × 8192 píxeles.'],
      // Within every bound: decoded, and refused only then, for its missing pixels.
      ['5000 × 5000, 8-bit RGB', declaredPng(5000, 5000, 8, 2, false), 'La imagen no es una foto JPEG o PNG válida.'],
    ];
    for (const [name, picture, mensaje] of cases) assert.deepEqual(await upload(picture), { error: true, mensaje }, name);
  });

  it("takes a phone camera's picture whole", async () => {
    for (const [width, height] of [
      [4032, 3024],
      [5712, 4284],
    ] as const) {
      const photo = await sharp({ create: { width, height, channels: 3, background: '#335577' } })
        .jpeg()
        .toBuffer();
      assert.equal((await upload(photo, 'image/jpeg')).error, false, `${width} × ${height}`);
    }
  });
});
