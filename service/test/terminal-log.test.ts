/*
 * Drives requests and hand-made log entries through the terminal log format and checks the text
 * that comes out. The first suite feeds a service's JSON log lines through shortLogStream. The
 * second gives that stream directly to another server and asks for the same request lines, times
 * aside. The third checks when batchedSink passes its held text on: at the end of a turn, at exit,
 * or at a full batch.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildServer } from '../src/server.ts';
import { batchedSink, shortLogStream } from '../src/terminal-log.ts';
import { startService, type TestService, API } from './helpers.ts';

/** The logger's lines of a real service, written again through the terminal format. */
function shortLines(jsonLines: string[]): string[] {
  const written: string[] = [];
  const stream = shortLogStream({ write: (text: string) => written.push(text) });
  for (const line of jsonLines) stream.write(line);
  // Joining before splitting keeps the result independent of how many writes a line took; the
  // filter drops the empty piece after the last newline.
  return written
    .join('')
    .split('\n')
    .filter((line) => line !== '');
}

describe('terminal log lines', () => {
  let s: TestService;
  before(async () => {
    s = await startService({ seed: false });
  });
  after(() => s.close());

  it('writes one short line per request, with the sign-in address redacted as the logger gives it', async () => {
    const secret = 'Clave-Secreta-9';
    // Emptied in place, so that the array object stays the same and only entries from here on are
    // compared.
    s.logs.length = 0;
    await s.app.inject(`${API}/autenticar/${encodeURIComponent('alguien@zamorga.demo')}/${secret}`);
    await s.app.inject(`${API}/cargarTiposDocumento`);
    await s.app.inject(`${API}/noExiste`);
    const lines = shortLines(s.logs);

    const requests = lines.filter((line) => / \d+ ms$/.test(line));
    assert.deepEqual(
      requests.map((line) => line.replace(/^\d\d:\d\d:\d\d /, '').replace(/ \d+ ms$/, ' _ ms')),
      [`GET ${API}/autenticar/[redactado] 200 _ ms`, `GET ${API}/cargarTiposDocumento 200 _ ms`, `GET ${API}/noExiste 404 _ ms`],
    );
    // Runs over every line, not only the request lines, so a credential in another message would
    // fail too.
    for (const line of lines) {
      assert.equal(line.startsWith('{'), false, `not JSON: ${line}`);
      assert.equal(line.includes(secret) || line.includes('alguien'), false, `no credentials: ${line}`);
    }
  });

  it('names the level of warnings and errors, keeps the error message and passes other text through', () => {
    // Months count from zero, so 4 is May. The parts are local time, which keeps 09:05:07 right in
    // whatever zone the test runs.
    const time = new Date(2026, 4, 21, 9, 5, 7).getTime();
    // The three JSON entries carry no newline, yet four separate lines are expected: the stream
    // has to end each entry itself.
    const lines = shortLines([
      JSON.stringify({ level: 40, time, msg: 'the web app is not built: app addresses answer 503' }),
      JSON.stringify({ level: 50, time, reqId: 'req-9', msg: 'request failed', err: { type: 'Error', message: 'disk full' } }),
      JSON.stringify({ level: 30, time, msg: 'SIGTERM received, closing' }),
      'not a log entry\n',
    ]);
    assert.deepEqual(lines, [
      '09:05:07 warn: the web app is not built: app addresses answer 503',
      '09:05:07 error: request failed (Error: disk full)',
      '09:05:07 SIGTERM received, closing',
      'not a log entry',
    ]);
  });
});

describe('request lines written straight from the request', () => {
  let s: TestService;
  before(async () => {
    s = await startService({ seed: false });
  });
  after(() => s.close());

  const requests = [`${API}/autenticar/${encodeURIComponent('alguien@zamorga.demo')}/Clave-Secreta-9`, `${API}/cargarTiposDocumento`, `${API}/noExiste`];
  const withoutTimes = (lines: string[]) => lines.map((line) => line.replace(/^\d\d:\d\d:\d\d /, '').replace(/ \d+ ms$/, ' _ ms'));

  for (const { level, expected } of [
    { level: 'info', expected: [`GET ${API}/autenticar/[redactado] 200 _ ms`, `GET ${API}/cargarTiposDocumento 200 _ ms`, `GET ${API}/noExiste 404 _ ms`] },
    { level: 'warn', expected: [] },
  ] as const) {
    it(`at ${level}, writes the lines the logger's entries would give`, async () => {
      const written: string[] = [];
      const app = await buildServer({
        settings: { ...s.settings, logLevel: level },
        db: s.db,
        logStream: shortLogStream({ write: (text: string) => written.push(text) }),
      });
      try {
        // Cleared for each level, so that the comparison sees just this pass's three requests.
        s.logs.length = 0;
        for (const url of requests) {
          await app.inject(url);
          await s.app.inject(url);
        }
      } finally {
        await app.close();
      }
      // The start-up's own messages come through the logger as before; only request lines are compared.
      const direct = written
        .join('')
        .split('\n')
        .filter((line) => / \d+ ms$/.test(line));
      assert.deepEqual(withoutTimes(direct), expected);
      // Compared at info only: s keeps its own log level, so its entries would still give request
      // lines where the warn server writes none.
      if (level === 'info') assert.deepEqual(withoutTimes(direct), withoutTimes(shortLines(s.logs).filter((line) => / \d+ ms$/.test(line))));
    });
  }
});

describe('lines written out in batches', () => {
  it('writes the lines of one turn in one write, in order, and what is held before the process exits', async () => {
    const writes: string[] = [];
    let atExit: (() => void) | undefined;
    // The second argument receives the flush function; keeping it lets the test play the process
    // exit.
    const sink = batchedSink({ write: (text: string) => writes.push(text) }, (flush) => (atExit = flush));
    for (const n of [1, 2, 3]) sink.write(`line ${n}\n`);
    assert.deepEqual(writes, [], 'held until the turn ends');
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(writes, ['line 1\nline 2\nline 3\n']);

    sink.write('last words\n');
    // Called in the same turn as the write, so only the flush can have put the text out.
    atExit?.();
    assert.deepEqual(writes, ['line 1\nline 2\nline 3\n', 'last words\n']);
  });

  it('does not hold more than a batch', () => {
    const writes: string[] = [];
    const sink = batchedSink({ write: (text: string) => writes.push(text) }, () => undefined);
    // 1023 characters and a newline make 1024, so 64 lines make 65,536.
    const line = `${'x'.repeat(1023)}\n`;
    // The loop never yields, so the single write comes from the amount held, and its content shows
    // that nothing left before the 64th line.
    for (let i = 0; i < 64; i++) sink.write(line);
    assert.equal(writes.length, 1);
    assert.equal(writes[0], line.repeat(64));
  });
});
