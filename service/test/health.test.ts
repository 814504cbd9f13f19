import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { Readiness } from '../src/http/health.ts';
import { API, op, startService, type TestService } from './helpers.ts';

describe('health and readiness', () => {
  let s: TestService;
  before(async () => {
    s = await startService({ seed: false });
  });
  after(() => s.close());

  it('answer outside the API, never kept by a cache, and stay out of the request log', async () => {
    // Emptied in place, since the service's log stream keeps pushing to this same array; a new
    // array put in s.logs would stay empty.
    s.logs.length = 0;
    for (const url of ['/healthz', '/readyz', '/readyz/']) {
      const res = await s.app.inject(url);
      assert.equal(res.statusCode, 200, url);
      assert.deepEqual(res.json(), { status: 'ok' }, url);
      assert.equal(res.headers['cache-control'], 'no-store', url);
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8', url);
    }
    // An ordinary request serves as a control: without it, a log that catches nothing would pass
    // the next check too.
    await s.app.inject(op('cargarTiposDocumento'));
    const lines = s.logs.join('');
    assert.equal(/healthz|readyz/.test(lines), false, lines);
    assert.match(lines, /cargarTiposDocumento/, 'other requests are logged as before');
  });

  it('turns readiness to 503 once the shutdown begins, and closes the connection of every answer', async () => {
    const other = await startService({ seed: false });
    try {
      // Only the readiness changes here and the app closes in the finally block, so requests are
      // still answered, with 200 and a closing connection.
      other.app.readiness.beginShutdown();
      const ready = await other.app.inject('/readyz');
      assert.equal(ready.statusCode, 503);
      assert.deepEqual(ready.json(), { status: 'unavailable', reason: 'shutting down' });
      assert.equal((await other.app.inject('/healthz')).statusCode, 200, 'the process still answers');
      const answer = await other.app.inject(op('cargarTiposDocumento'));
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['connection'], 'close');
    } finally {
      await other.close();
    }
  });

  it('refuses a request that arrives on an open connection while the listener closes like every other refusal', async () => {
    const other = await startService({ seed: false });
    await other.app.listen({ host: '127.0.0.1', port: 0 });
    const address = other.app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    const origin = 'capacitor://localhost';
    const socket = net.connect({ host: '127.0.0.1', port });
    let answer = '';
    const ended = new Promise<void>((resolve) => {
      // Latin-1 gives one character per byte, so a UTF-8 letter cut between two chunks survives
      // until the body is decoded below.
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => (answer += chunk));
      socket.on('error', () => resolve());
      socket.on('close', () => resolve());
    });
    try {
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      // The request has begun when the close does, so its connection is not an idle one to drop.
      socket.write(`GET ${API}/cargarTiposDocumento HTTP/1.1\r\nHost: x\r\n`);
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Not awaited yet: the request's last lines must be sent while the close is under way.
      const closed = other.app.close();
      while (!other.app.readiness.refusing) await new Promise((resolve) => setTimeout(resolve, 5));
      socket.write(`Origin: ${origin}\r\n\r\n`);
      await ended;
      await closed;
    } finally {
      socket.destroy();
      await other.close();
    }
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    const [status = '', ...lines] = head.split('\r\n');
    const headers = new Map(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
    assert.match(status, /^HTTP\/1\.1 503 /, answer);
    assert.equal(headers.get('access-control-allow-origin'), origin);
    assert.equal(headers.get('x-content-type-options'), 'nosniff');
    assert.equal(headers.get('cache-control'), 'no-store');
    assert.equal(headers.get('connection'), 'close');
    assert.equal(headers.get('content-type'), 'application/json; charset=utf-8');
    assert.deepEqual(JSON.parse(Buffer.from(body, 'latin1').toString('utf8')), {
      error: true,
      mensaje: 'El servicio se está reiniciando. Intenta de nuevo en unos segundos.',
    });
  });

  it('is not ready while the database fails or hangs, and logs each change once', async () => {
    let database: () => Promise<unknown> = () => Promise.reject(new Error('connection refused'));
    // The arrow reads the variable at each check, so reassigning it takes one Readiness through
    // failure, hang and recovery.
    const readiness = new Readiness(() => database(), s.app.log, 50);
    s.logs.length = 0;
    const notReady = { ready: false, reason: 'the database does not answer' };
    assert.deepEqual(await readiness.state(), notReady);
    database = () => new Promise(() => undefined);
    assert.deepEqual(await readiness.state(), notReady, 'a query that never ends');
    database = async () => 1;
    assert.deepEqual(await readiness.state(), { ready: true });
    assert.deepEqual(await readiness.state(), { ready: true });
    const lines = s.logs.join('');
    // Splitting on a text found once gives two pieces, hence the minus 1. Two failed checks in a
    // row must leave a single line, and so must two good ones.
    assert.equal(lines.split('not ready: the database does not answer').length - 1, 1, lines);
    assert.equal(lines.split('ready again').length - 1, 1, lines);
  });
});
