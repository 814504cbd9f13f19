// Runs every test of the repository, cheapest first, and stops at the first failure.
import { nativeProjectsInSync } from './lib/native-sync.mjs';
import { runNpm } from './lib/run.mjs';
import { servicePostgresTests } from './lib/service-postgres.mjs';
import { chromiumSupport } from './lib/support.mjs';

/** @typedef {{ name: string, run: () => Promise<{ ok: boolean, detail?: string, skipped?: string }> }} Stage */

/** @param {string} script */
const npmStage = (script) => ({
  name: script,
  run: async () => {
    const { code } = await runNpm(['run', script]);
    return code === 0 ? { ok: true } : { ok: false, detail: `npm run ${script} exited with code ${code}` };
  },
});

/** @type {Stage[]} */
const stages = [
  npmStage('lint'),
  npmStage('typecheck'),
  npmStage('test:unit'),
  npmStage('test:native'),
  npmStage('test:service'),
  // The same tests on PostgreSQL; without one installed (outside CI) a visible skip, never a silent one.
  { name: 'test:service:pg', run: servicePostgresTests },
  {
    // End-to-end tests need a real browser: a missing one is a failure, never a skipped stage.
    name: 'chromium',
    run: async () => {
      const { findChromium } = await chromiumSupport();
      const found = findChromium();
      if (!found.ok) return { ok: false, detail: found.message };
      console.log(`Chromium: ${found.path}`);
      return { ok: true };
    },
  },
  npmStage('build'),
  // After the web build, which the sync copies into the native projects.
  { name: 'native sync', run: nativeProjectsInSync },
  {
    // Every benchmark once, short, on the web build: fails when one no longer runs, times nothing.
    name: 'bench smoke',
    run: async () => {
      const { code } = await runNpm(['run', 'bench', '--', '--smoke']);
      return code === 0 ? { ok: true } : { ok: false, detail: `npm run bench -- --smoke exited with code ${code}` };
    },
  },
  npmStage('build:e2e'),
  npmStage('test:e2e'),
];

/** @type {{ name: string, outcome: string }[]} */
const summary = [];
let failed = false;
for (const stage of stages) {
  if (failed) {
    summary.push({ name: stage.name, outcome: 'not run' });
    continue;
  }
  console.log(`\n=== ${stage.name} ===`);
  const started = Date.now();
  const result = await stage.run();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.ok && result.skipped !== undefined) {
    console.log(result.skipped);
    summary.push({ name: stage.name, outcome: `SKIPPED: ${result.skipped}` });
  } else if (result.ok) {
    summary.push({ name: stage.name, outcome: `passed in ${seconds} s` });
  } else {
    failed = true;
    console.error(`\n${stage.name} FAILED: ${result.detail}`);
    summary.push({ name: stage.name, outcome: `FAILED after ${seconds} s` });
  }
}

const width = Math.max(...summary.map((s) => s.name.length));
console.log('\nSummary of the test stages');
for (const { name, outcome } of summary) console.log(`  ${name.padEnd(width)}  ${outcome}`);
const skipped = summary.filter((s) => s.outcome.startsWith('SKIPPED')).length;
console.log(failed ? 'Tests FAILED.' : skipped > 0 ? `All test stages passed but ${skipped} SKIPPED.` : 'All test stages passed.');
process.exit(failed ? 1 : 0);
