/*
 * Checks the counting of tries per limit and key, which is kept in the table `ventana_limite`.
 * Each test makes a limiter from `LimitCounts` and passes the time of every try itself, so windows
 * of a minute or an hour end without any waiting. The table is emptied before each test, because
 * some compare its whole content.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { LimitCounts, limitKey, MINUTE } from '../src/http/limits.ts';
import { startService, type TestService } from './helpers.ts';

const START = new Date('2026-05-21T12:00:00.000Z');
const at = (ms: number) => new Date(START.getTime() + ms);

describe('rate limit counts in the database', () => {
  let s: TestService;
  before(async () => {
    s = await startService({ seed: false });
  });
  beforeEach(() => s.db.deleteFrom('ventana_limite').execute());
  after(() => s.close());

  const stored = () => s.db.selectFrom('ventana_limite').select(['clave', 'cuenta']).orderBy('clave').execute();

  it('refuse past the limit until the window that began with the first try ends', async () => {
    const limiter = new LimitCounts(s.db).limiter('prueba', 2, MINUTE);
    // The window runs from 0 to 60,000 ms. The third try, at 20,000, is over the limit of 2 and
    // has 60,000 - 20,000 = 40,000 ms to wait. The fourth is refused too, with 1 ms left, but
    // `firstRefused` marks only the first refusal of a window.
    const cases: Array<[number, { wait: number; firstRefused: boolean }]> = [
      [0, { wait: 0, firstRefused: false }],
      [10_000, { wait: 0, firstRefused: false }],
      [20_000, { wait: 40_000, firstRefused: true }],
      [59_999, { wait: 1, firstRefused: false }],
      // The window ends a minute after its first try, not after the last one.
      [60_000, { wait: 0, firstRefused: false }],
    ];
    // One after the other, since each answer depends on the tries before it.
    for (const [ms, expected] of cases) assert.deepEqual(await limiter.hit('cliente', at(ms)), expected, `after ${ms} ms`);
  });

  it('count each key of each limit apart', async () => {
    const counts = new LimitCounts(s.db);
    const [one, other] = [counts.limiter('una', 1, MINUTE), counts.limiter('otra', 1, MINUTE)];
    assert.equal((await one.hit('k', START)).wait, 0);
    assert.equal((await other.hit('k', START)).wait, 0, 'the same key in another limit');
    assert.equal((await one.hit('j', START)).wait, 0, 'another key in the same limit');
    assert.ok((await one.hit('k', START)).wait > 0);
  });

  it('lose no try when many arrive at once', async () => {
    const limiter = new LimitCounts(s.db).limiter('rafaga', 10, MINUTE);
    // The hits start without waiting for one another. Ten pass and fifteen are refused, yet the
    // stored count is 25: refused tries count as well.
    const hits = await Promise.all(Array.from({ length: 25 }, () => limiter.hit('cliente', START)));
    assert.equal(hits.filter((hit) => hit.wait === 0).length, 10);
    assert.equal(hits.filter((hit) => hit.firstRefused).length, 1);
    assert.deepEqual(await stored(), [{ clave: limitKey('rafaga', 'cliente'), cuenta: 25 }]);
  });

  it('sweep ended windows now and then, and keep those still running', async () => {
    // With 3, the third try sweeps. Tries of both limiters add up to it, as they come from the
    // same `LimitCounts`.
    const counts = new LimitCounts(s.db, 3);
    const minute = counts.limiter('minuto', 5, MINUTE);
    const hour = counts.limiter('hora', 5, 60 * MINUTE);
    await minute.hit('viejo', START);
    await hour.hit('largo', START);
    // The third try sweeps, two minutes on: the minute's window has ended, the hour's has not.
    await minute.hit('nuevo', at(2 * MINUTE));
    assert.deepEqual(await stored(), [
      { clave: limitKey('hora', 'largo'), cuenta: 1 },
      { clave: limitKey('minuto', 'nuevo'), cuenta: 1 },
    ]);
  });
});
