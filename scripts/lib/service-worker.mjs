// After the build's last change to the files it serves: the web app's service worker, its control
// file ngsw.json (the files to fetch at install, each with its hash) and the worker script itself.
// Written here rather than by the builder, because the page policy and the login picture's copies
// are added after it, and a stale hash would make the worker refuse the whole version.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT } from './run.mjs';

const CONFIG = join(ROOT, 'ngsw-config.json');
const WORKER_PACKAGE = join(ROOT, 'node_modules', '@angular', 'service-worker');
const WORKER_FILES = ['ngsw-worker.js', 'safety-worker.js'];
const ICON_FOLDER = 'svg';
/** The group that the icons in use join: before the lazy group that holds the rest of the set. */
const ICONS_GROUP = 'icons';

/**
 * The icon files the built code can show. The icon set holds over a thousand files, of which the
 * screens name a few dozen, in templates and in code alike: each of those names is a quoted string
 * somewhere in the scripts. A common word that happens to be an icon's name costs one small file.
 * @param {string} folder the built app
 * @returns {string[]} paths such as /svg/calendar.svg
 */
export function iconsInUse(folder) {
  const code = readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(folder, name), 'utf8'))
    .join('\n');
  const quoted = new Set(code.match(/["'`][a-z0-9-]+["'`]/g)?.map((literal) => literal.slice(1, -1)));
  return readdirSync(join(folder, ICON_FOLDER))
    .filter((file) => file.endsWith('.svg') && quoted.has(file.slice(0, -'.svg'.length)))
    .map((file) => `/${ICON_FOLDER}/${file}`)
    .sort();
}

/**
 * @param {URL} output the built app
 * @returns {{ ok: true, prefetched: number, icons: number } | { ok: false, message: string }}
 */
export function writeServiceWorker(output) {
  const folder = fileURLToPath(output);
  const config = JSON.parse(readFileSync(CONFIG, 'utf8'));
  const icons = iconsInUse(folder);
  const lazyAt = config.assetGroups.findIndex((/** @type {{ installMode: string }} */ g) => g.installMode === 'lazy');
  config.assetGroups.splice(lazyAt < 0 ? config.assetGroups.length : lazyAt, 0, {
    name: ICONS_GROUP,
    installMode: 'prefetch',
    updateMode: 'prefetch',
    resources: { files: icons },
  });

  const scratch = mkdtempSync(join(tmpdir(), 'zamorga-ngsw-'));
  try {
    const written = join(scratch, 'ngsw-config.json');
    writeFileSync(written, JSON.stringify(config));
    // The generator takes its two paths relative to the folder it runs in.
    const result = spawnSync(process.execPath, [join(WORKER_PACKAGE, 'ngsw-config.js'), '.', relative(folder, written), '/'], {
      cwd: folder,
      encoding: 'utf8',
    });
    if (result.status !== 0) return { ok: false, message: (result.stderr || result.error?.message || `exit ${result.status}`).trim() };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  // Copied after ngsw.json is written, so that the worker never lists itself among its files.
  for (const file of WORKER_FILES) copyFileSync(join(WORKER_PACKAGE, file), join(folder, file));

  const control = JSON.parse(readFileSync(join(folder, 'ngsw.json'), 'utf8'));
  const prefetched = control.assetGroups
    .filter((/** @type {{ installMode: string }} */ g) => g.installMode === 'prefetch')
    .reduce((/** @type {number} */ sum, /** @type {{ urls: string[] }} */ g) => sum + g.urls.length, 0);
  return { ok: true, prefetched, icons: icons.length };
}
