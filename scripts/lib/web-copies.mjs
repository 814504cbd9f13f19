// The web build writes a .br and a .gz copy beside its larger files for the service to send. A
// phone loads the files from its own storage, so in the native projects those copies only add size.
import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { ROOT } from './run.mjs';

/** Where `cap copy` and `cap sync` put the web build in each native project. */
export const COPIED_WEB = [join(ROOT, 'android', 'app', 'src', 'main', 'assets', 'public'), join(ROOT, 'ios', 'App', 'App', 'public')];

const PRECOMPRESSED = /\.(?:br|gz)$/;

/**
 * @param {string} dir
 * @returns {Promise<string[]>} the precompressed copies under dir (none when dir is absent)
 */
export async function precompressedUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true }).catch(() => []);
  return entries.filter((e) => e.isFile() && PRECOMPRESSED.test(e.name)).map((e) => join(e.parentPath, e.name));
}

/** @returns {Promise<number>} how many copies were removed from the native projects */
export async function removePrecompressed() {
  let removed = 0;
  for (const dir of COPIED_WEB) {
    for (const file of await precompressedUnder(dir)) {
      await rm(file);
      removed += 1;
    }
  }
  return removed;
}
