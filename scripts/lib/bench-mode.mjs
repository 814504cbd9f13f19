// `npm run bench -- --smoke`, which `npm test` runs: every measurement once, as short as it can be
// taken, so that a bench that no longer runs is found at once. Its figures mean nothing, so the
// measurements run side by side, each in a process of its own whose output is shown when it ends.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { performance } from 'node:perf_hooks';
import { exitCodeOf } from './run.mjs';

export const SMOKE_FLAG = '--smoke';
/** Marks a process started by the smoke run for one measurement. */
export const ALONE_FLAG = '--alone';

export const SMOKE = process.argv.includes(SMOKE_FLAG);
export const ALONE = process.argv.includes(ALONE_FLAG);

/** Each measurement starts services and browsers of its own: a few at once leave the machine to others. */
const SIDE_BY_SIDE = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));

/**
 * The figure of a real run, or the smaller one of a smoke run.
 * @template T
 * @param {T} full
 * @param {T} smoke
 * @returns {T}
 */
export const sized = (full, smoke) => (SMOKE ? smoke : full);

/**
 * @param {string} script the bench's own script
 * @param {string} name
 * @returns {Promise<{ name: string, code: number, output: string, seconds: number }>}
 */
function runAlone(script, name) {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [script, SMOKE_FLAG, ALONE_FLAG, name], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const done = (/** @type {number} */ code) => resolve({ name, code, output, seconds: (performance.now() - started) / 1000 });
    child.on('error', (error) => {
      output += `could not start: ${error.message}\n`;
      done(127);
    });
    child.on('exit', (code, signal) => done(exitCodeOf(code, signal)));
  });
}

/**
 * Runs each measurement once in its own process, SIDE_BY_SIDE at a time, in the order given (the
 * longest first, so that they do not end the run alone).
 * @param {string} script
 * @param {string[]} names
 * @returns {Promise<number>} how many failed
 */
export async function smokeSideBySide(script, names) {
  const waiting = [...names];
  let failures = 0;
  const lane = async () => {
    for (let name = waiting.shift(); name !== undefined; name = waiting.shift()) {
      const result = await runAlone(script, name);
      const outcome = result.code === 0 ? 'ran' : `FAILED (exit code ${result.code})`;
      console.log(`\n--- ${result.name}: ${outcome} in ${result.seconds.toFixed(1)} s\n${result.output.trimEnd()}`);
      if (result.code !== 0) failures++;
    }
  };
  await Promise.all(Array.from({ length: SIDE_BY_SIDE }, lane));
  console.log(`\nSmoke run: ${names.length - failures} of ${names.length} measurements ran${failures ? `, ${failures} FAILED` : ''}.`);
  return failures;
}
