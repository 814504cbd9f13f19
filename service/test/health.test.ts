/*
 * Checks the liveness and readiness answers over HTTP, then the `Readiness` class by itself with a
 * database query the test controls. Log lines are part of what is checked, so the tests that read
 * them empty `s.logs` first. None of this needs seeded data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Readiness } from '../src/http/health.ts';
import { op, startService, type TestService } from './helpers.ts';

describe('health and readiness', () => {
  let s: TestService;
  before(async () => {
    s = await startService({ seed: false });
  });
  after(() => s.close());

  it('answer outside the API, never kept by a cache, and stay out of the request log', async () => {
    // Emptied in place, because the log stream keeps pushing into this same array; a new array
    // would stay empty.
    s.logs.length = 0;
    for (const url of ['/healthz', '/readyz', '/readyz/']) {
      const res = await s.app.inject(url);
      assert.equal(res.statusCode, 200, url);
      assert.deepEqual(res.json(), { status: 'ok' }, url);
      assert.equal(res.headers['cache-control'], 'no-store', url);
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8', url);
    }
    await s.app.inject(op('cargarTiposDocumento'));
    const lines = s.logs.join('');
    assert.equal(/healthz|readyz/.test(lines), false, lines);
    assert.match(lines, /cargarTiposDocumento/, 'other requests are logged as before');
  });

  it('turns readiness to 503 once the shutdown begins, and closes the connection of every answer', async () => {
    // A service of its own, since the shutdown state would otherwise carry over to the shared one.
    const other = await startService({ seed: false });
    try {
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

  it('is not ready while the database fails or hangs, and logs each change once', async () => {
    let database: () => Promise<unknown> = () => Promise.reject(new Error('connection refused'));
    // The arrow reads `database` at each check, so assigning the variable changes how the next one
    // behaves.
    const readiness = new Readiness(() => database(), s.app.log, 50);
    s.logs.length = 0;
    const notReady = { ready: false, reason: 'the database does not answer' };
    assert.deepEqual(await readiness.state(), notReady);
    // This promise never settles, so `state()` has to give up on it by itself.
    database = () => new Promise(() => undefined);
    assert.deepEqual(await readiness.state(), notReady, 'a query that never ends');
    database = async () => 1;
    assert.deepEqual(await readiness.state(), { ready: true });
    assert.deepEqual(await readiness.state(), { ready: true });
    const lines = s.logs.join('');
    // Splitting on a text that occurs once gives two pieces, and 2 − 1 = 1: two failing checks in
    // a row log a single line.
    assert.equal(lines.split('not ready: the database does not answer').length - 1, 1, lines);
    assert.equal(lines.split('ready again').length - 1, 1, lines);
  });
});
