// The PostgreSQL half of the service tests: the same files as `npm run test:service`, with every
// test service on a database of its own on a PostgreSQL server.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findPostgresTools, startCluster } from './postgres-cluster.mjs';
import { exitCodeOf, ROOT } from './run.mjs';

export const SERVER_VARIABLE = 'ZAMORGA_TEST_DATABASE_URL';

const HOW_TO_RUN =
  `install PostgreSQL (on Debian: apt-get install postgresql) or set ${SERVER_VARIABLE} to the address of a server ` +
  'on which the tests may create databases (e.g. postgres://postgres@127.0.0.1:5432/postgres), then run npm run test:service:pg';

/** @typedef {{ ok: boolean, detail?: string, skipped?: string }} Outcome */

/**
 * @typedef {{ run: 'server', url: string } | { run: 'cluster', tools: string } | { run: 'none', outcome: Outcome }} Plan
 */

/**
 * Where the PostgreSQL half runs: on the server of ZAMORGA_TEST_DATABASE_URL when it is set; else
 * on a throwaway cluster when PostgreSQL's tools are installed; else nowhere, which is a visible
 * skip, except in continuous integration (CI set), where a missing PostgreSQL is a failure.
 * @param {Record<string, string | undefined>} env
 * @param {string | null} tools folder of PostgreSQL's tools, null when none was found
 * @returns {Plan}
 */
export function postgresPlan(env, tools) {
  const given = env[SERVER_VARIABLE]?.trim();
  if (given) return { run: 'server', url: given };
  if (tools !== null) return { run: 'cluster', tools };
  if (env['CI'])
    return { run: 'none', outcome: { ok: false, detail: `PostgreSQL is not installed, and continuous integration runs both halves: ${HOW_TO_RUN}` } };
  return {
    run: 'none',
    outcome: { ok: true, skipped: `The PostgreSQL half of the service tests was SKIPPED: no PostgreSQL found. To run it, ${HOW_TO_RUN}.` },
  };
}

/** @returns {Promise<Outcome>} */
export async function servicePostgresTests() {
  const plan = postgresPlan(process.env, findPostgresTools());
  if (plan.run === 'none') return plan.outcome;
  if (plan.run === 'server') return runSuite(plan.url);
  const started = await startCluster(plan.tools);
  if (!started.ok) return { ok: false, detail: `could not start a throwaway PostgreSQL cluster with ${plan.tools}: ${started.message}` };
  const { cluster } = started;
  console.log(`Throwaway PostgreSQL cluster at ${cluster.url} (in ${cluster.folder})`);
  // An interrupted run still removes the cluster.
  /** @param {NodeJS.Signals} signal */
  const interrupted = (signal) => {
    cluster.stop();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    return await runSuite(cluster.url);
  } finally {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    cluster.stop();
  }
}

/**
 * Test files run side by side: on PostgreSQL each test service has a database of its own, so the
 * files share nothing but the server. Half the processors, at most four, leave room for the hashes.
 */
const FILES_AT_ONCE = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));

/**
 * The service's test files, run as its `npm test` runs them but several at a time.
 * @param {string} serverUrl
 * @returns {Promise<Outcome>}
 */
function runSuite(serverUrl) {
  const serviceDir = path.join(ROOT, 'service');
  const files = fs
    .readdirSync(path.join(serviceDir, 'test'))
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => path.join('test', f));
  const args = ['--import', 'tsx', '--test', `--test-concurrency=${FILES_AT_ONCE}`, ...files];
  console.log(`Service tests on PostgreSQL, ${FILES_AT_ONCE} files at a time`);
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: serviceDir, stdio: 'inherit', env: { ...process.env, [SERVER_VARIABLE]: serverUrl } });
    child.on('error', (error) => resolve({ ok: false, detail: `could not run the service tests: ${error.message}` }));
    child.on('exit', (code, signal) => {
      const status = exitCodeOf(code, signal);
      resolve(status === 0 ? { ok: true } : { ok: false, detail: `the service tests on PostgreSQL exited with code ${status}` });
    });
  });
}
