// Finds the Chromium that end-to-end tests and benchmarks drive. Playwright's own browser
// downloads are not used: the system's Chromium is taken from CHROMIUM_PATH or from PATH.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const INSTALL_HINT = 'Install Chromium (Debian/Ubuntu: `apt-get install chromium`) or set CHROMIUM_PATH to its executable.';

export type ChromiumLookup = { ok: true; path: string } | { ok: false; message: string };

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    // Not there or not runnable: the caller tries the next candidate.
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): ChromiumLookup {
  const configured = env['CHROMIUM_PATH'];
  if (configured) {
    return isExecutable(configured)
      ? { ok: true, path: configured }
      : { ok: false, message: `CHROMIUM_PATH is set to "${configured}", which is not an executable file. ${INSTALL_HINT}` };
  }
  for (const dir of (env['PATH'] ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return { ok: true, path: candidate };
    }
  }
  return { ok: false, message: `Chromium was not found on PATH (looked for ${NAMES.join(', ')}). ${INSTALL_HINT}` };
}
