// The PostgreSQL half of the service tests: where it runs, that a skip is never silent and never
// happens in continuous integration, and that the throwaway cluster serves and leaves nothing behind.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import pg from 'pg';
import { findPostgresTools, startCluster } from '../lib/postgres-cluster.mjs';
import { postgresPlan } from '../lib/service-postgres.mjs';

describe('the PostgreSQL half of the service tests', () => {
  it('runs on the given server, else on a throwaway cluster, else is skipped with a line saying how to run it, but fails in CI', () => {
    const server = 'postgres://prueba@127.0.0.1:5999/postgres';
    // Each case gives a label, the environment, the tools folder found (null for none) and the
    // expected result. The first offers both a server and tools, so it proves that the server
    // wins; the third sets a blank address, which must count as none.
    const cases: Array<[string, Record<string, string>, string | null, string]> = [
      ['a given server', { ZAMORGA_TEST_DATABASE_URL: server }, '/usr/lib/postgresql/15/bin', 'server'],
      ['a given server in CI without tools', { ZAMORGA_TEST_DATABASE_URL: ` ${server} `, CI: '1' }, null, 'server'],
      ['installed tools', { ZAMORGA_TEST_DATABASE_URL: ' ' }, '/usr/lib/postgresql/15/bin', 'cluster'],
      ['nothing, outside CI', {}, null, 'skipped'],
      ['nothing, in CI', { CI: '1' }, null, 'failed'],
    ];
    for (const [label, env, tools, expected] of cases) {
      const plan = postgresPlan(env, tools);
      // A plan of 'none' covers two results, told apart by outcome.ok: true is a skip, false a
      // failure.
      const got = plan.run === 'none' ? (plan.outcome.ok ? 'skipped' : 'failed') : plan.run;
      assert.equal(got, expected, label);
      // The second case pads the address with spaces, so this equality also requires the plan to
      // trim it.
      if (plan.run === 'server') assert.equal(plan.url, server, label);
      if (plan.run === 'none') {
        const line = plan.outcome.skipped ?? plan.outcome.detail ?? '';
        assert.match(line, /apt-get install postgresql/, label);
        assert.match(line, /ZAMORGA_TEST_DATABASE_URL/, label);
      }
    }
  });

  // Looked up while the suite is being defined, because the skip option below needs the answer
  // when the test is registered.
  const tools = findPostgresTools();
  it('starts a cluster that takes connections, and removes it when stopped', { skip: tools === null && 'PostgreSQL is not installed here' }, async () => {
    const started = await startCluster(tools ?? '');
    assert.ok(started.ok, started.ok ? '' : started.message);
    const { cluster } = started;
    try {
      const client = new pg.Client({ connectionString: cluster.url });
      await client.connect();
      try {
        const { rows } = await client.query<{ n: number }>('select 1 + 1 as n');
        assert.deepEqual(rows, [{ n: 2 }]);
      } finally {
        // The client disconnects before the outer finally stops its server, even when the query or
        // its check fails.
        await client.end();
      }
      // Without this check, the last assertion would also pass for a folder that never existed.
      assert.ok(fs.existsSync(cluster.folder));
    } finally {
      cluster.stop();
    }
    // Nothing awaits stop, so the folder must be gone by the time it returns.
    assert.equal(fs.existsSync(cluster.folder), false);
  });
});
