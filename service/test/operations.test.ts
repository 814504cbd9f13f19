/*
 * Starts the service without seed data and compares the table of declared operations with the
 * routes actually registered. It asks the router directly and sends no requests, so a handler's
 * behaviour is not tested here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { API_PREFIX } from '../src/http/api-path.ts';
import { OPERATIONS, type OperationName } from '../src/routes/schemas.ts';
import { addressOf, startService, type TestService } from './helpers.ts';

describe('the declared operations', () => {
  let s: TestService;
  before(async () => {
    s = await startService({ seed: false });
  });
  after(() => s.close());

  it('are each served at their method and path, by one address each', () => {
    const names = Object.keys(OPERATIONS) as OperationName[];
    const unserved = names.filter((name) => !s.app.hasRoute({ method: OPERATIONS[name].method, url: `${API_PREFIX}${OPERATIONS[name].path}` }));
    assert.deepEqual(unserved, []);
    // Two operations with the same address collapse into one entry of the set, which makes it
    // smaller than the list of names.
    assert.equal(new Set(names.map(addressOf)).size, names.length);
  });
});
