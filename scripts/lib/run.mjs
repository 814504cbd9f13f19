import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Runs `npm <args>` from the repository root with inherited output. Under `npm run`, the npm
 * that started us is reused through npm_execpath, so the same npm runs on every platform.
 * @param {string[]} args
 * @returns {Promise<{ code: number }>}
 */
export function runNpm(args) {
  const npmCli = process.env['npm_execpath'];
  const [command, argv] = npmCli && /\.c?js$/.test(npmCli) ? [process.execPath, [npmCli, ...args]] : ['npm', args];
  return new Promise((resolve) => {
    const child = spawn(command, argv, { cwd: ROOT, stdio: 'inherit' });
    child.on('error', (error) => {
      console.error(`Could not run npm ${args.join(' ')}: ${error.message}`);
      resolve({ code: 127 });
    });
    child.on('exit', (code, signal) => resolve({ code: exitCodeOf(code, signal) }));
  });
}

/**
 * The shell convention: a process ended by a signal reports 128 + the signal's number.
 * @param {number | null} code
 * @param {NodeJS.Signals | null} signal
 */
export function exitCodeOf(code, signal) {
  if (code !== null) return code;
  return 128 + (signal ? (constants.signals[signal] ?? 0) : 0);
}
