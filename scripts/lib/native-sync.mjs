// The committed native projects must be what `cap sync` makes of the current web build, plugins
// and settings: a sync that changes them means someone forgot to run it and commit the result.
import { spawnSync } from 'node:child_process';
import { relative } from 'node:path';
import { runNpm, ROOT } from './run.mjs';
import { COPIED_WEB, precompressedUnder } from './web-copies.mjs';

/** @returns {Promise<{ ok: boolean, detail?: string }>} */
export async function nativeProjectsInSync() {
  const { code } = await runNpm(['run', 'cap', '--', 'sync']);
  if (code !== 0) return { ok: false, detail: `npm run cap -- sync exited with code ${code}` };

  const status = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { cwd: ROOT, encoding: 'utf8' });
  if (status.error) return { ok: false, detail: `Could not run git status: ${status.error.message}` };
  if (status.status !== 0) return { ok: false, detail: `git status exited with code ${status.status}: ${status.stderr.trim()}` };
  if (status.stdout.trim() !== '') {
    return {
      ok: false,
      detail: `after cap sync the native projects differ from the last commit (sync changed them, or they hold uncommitted edits); run it and commit the result:\n${status.stdout}`,
    };
  }

  for (const dir of COPIED_WEB) {
    const left = await precompressedUnder(dir);
    if (left.length > 0) return { ok: false, detail: `${left.length} precompressed copies left in ${relative(ROOT, dir)}, e.g. ${relative(ROOT, left[0])}` };
  }
  return { ok: true };
}
