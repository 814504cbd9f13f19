// The first download of the login screen: the entry scripts of the built index.html and every
// chunk that they import statically (`import("…")` loads later, on demand, and is left out). The
// same count is taken of a bare Ionic app kept under fixtures/, built here as a new app builds.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { exitCodeOf } from './run.mjs';

const TARGET_GZIP_KB = 150;
const BARE_APP = fileURLToPath(new URL('../fixtures/bare-ionic/', import.meta.url));

/**
 * Runs the Angular build of the bare app as a new app builds (the builder's defaults, whatever the
 * environment asks of chunks); its output is shown only when it fails. The app is in `out`/browser.
 * @param {string} out
 * @returns {Promise<number>}
 */
export function buildBareApp(out) {
  const env = { ...process.env };
  delete env['NG_BUILD_OPTIMIZE_CHUNKS'];
  return new Promise((resolve) => {
    const child = spawn('npx', ['ng', 'build', '--output-path', out], { cwd: BARE_APP, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => {
      console.error(`  could not run the bare app's build: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => {
      const status = exitCodeOf(code, signal);
      if (status !== 0) console.error(output);
      resolve(status);
    });
  });
}

/**
 * @param {string} tag
 * @param {string} name
 */
function attribute(tag, name) {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return match ? (match[1] ?? match[2] ?? match[3] ?? '') : undefined;
}

// Static forms only: `import x from "./a.js"`, `import "./a.js"`, `export * from "./a.js"`.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[\w$*{},\s]*?\bfrom\s*)?["']([^"']+)["']/g;

/** @typedef {{ path: string, via: string, raw: number, gzip: number, brotli: number }} FileSize */

/**
 * @param {string} www the built app's folder
 * @returns {{ ok: true, files: FileSize[], problems: string[] } | { ok: false, message: string }}
 */
export function initialFiles(www) {
  const html = readFileSync(join(www, 'index.html'), 'utf8');
  const base = new URL(attribute(/<base\b[^>]*>/i.exec(html)?.[0] ?? '', 'href') ?? '/', 'http://app/');
  /** @type {{ url: URL, via: string }[]} */
  const queue = [];
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    const src = attribute(tag, 'src');
    if (src && attribute(tag, 'type') === 'module') queue.push({ url: new URL(src, base), via: 'entry' });
  }
  for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
    const href = attribute(tag, 'href');
    if (href && attribute(tag, 'rel')?.toLowerCase() === 'modulepreload') queue.push({ url: new URL(href, base), via: 'preload' });
  }
  if (queue.length === 0) return { ok: false, message: `${join(www, 'index.html')} names no module script` };

  /** @type {Map<string, FileSize>} */
  const files = new Map();
  /** @type {string[]} */
  const problems = [];
  for (let next = queue.shift(); next; next = queue.shift()) {
    const { url, via } = next;
    if (url.origin !== 'http://app') {
      problems.push(`${url.href} (${via}) is not part of the app: not counted`);
      continue;
    }
    const path = decodeURIComponent(url.pathname);
    if (files.has(path)) continue;
    const file = join(www, path);
    if (!existsSync(file)) {
      problems.push(`${path} (${via}) is not in the build`);
      continue;
    }
    const content = readFileSync(file);
    files.set(path, {
      path: relative('/', path),
      via,
      raw: content.length,
      gzip: gzipSync(content, { level: 9 }).length,
      brotli: brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    });
    for (const match of content.toString('utf8').matchAll(STATIC_IMPORT)) {
      const target = match[1] ?? '';
      if (/^(\.{1,2})?\//.test(target)) queue.push({ url: new URL(target, url), via: `import from ${path}` });
    }
  }
  return { ok: true, files: [...files.values()], problems };
}

/** @param {FileSize[]} files */
const sum = (files) => files.reduce((t, f) => ({ raw: t.raw + f.raw, gzip: t.gzip + f.gzip, brotli: t.brotli + f.brotli }), { raw: 0, gzip: 0, brotli: 0 });

const kB = (/** @type {number} */ bytes) => (bytes / 1000).toFixed(1).padStart(8);

/** Builds the bare app into a temporary folder and counts its first download the same way. */
async function bareApp() {
  const out = mkdtempSync(join(tmpdir(), 'zamorga-bare-'));
  try {
    const code = await buildBareApp(out);
    if (code !== 0) return { ok: /** @type {const} */ (false), message: `the bare app's build exited with code ${code}` };
    const counted = initialFiles(join(out, 'browser'));
    return counted.ok ? { ok: /** @type {const} */ (true), total: sum(counted.files), count: counted.files.length } : counted;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * @param {string} www
 * @returns {Promise<{ ok: true } | { ok: false, message: string }>}
 */
export async function firstDownload(www) {
  const counted = initialFiles(www);
  if (!counted.ok) return counted;
  const width = Math.max(4, ...counted.files.map((f) => f.path.length));
  console.log(`  ${'file'.padEnd(width)}  ${'raw kB'.padStart(8)}  ${'gzip kB'.padStart(8)}  ${'br kB'.padStart(8)}  reached as`);
  for (const f of counted.files) console.log(`  ${f.path.padEnd(width)}  ${kB(f.raw)}  ${kB(f.gzip)}  ${kB(f.brotli)}  ${f.via}`);
  const total = sum(counted.files);
  console.log(`  ${'total'.padEnd(width)}  ${kB(total.raw)}  ${kB(total.gzip)}  ${kB(total.brotli)}  ${counted.files.length} files`);
  for (const problem of counted.problems) console.log(`  note: ${problem}`);
  console.log(`  target: at most ${TARGET_GZIP_KB} kB gzip (1 kB = 1000 bytes, gzip level 9, brotli quality 11)`);

  const bare = await bareApp();
  if (!bare.ok) return bare;
  const t = bare.total;
  console.log(
    `  bare Ionic app (menu, outlet, one form), same count: raw ${kB(t.raw).trim()} kB, gzip ${kB(t.gzip).trim()} kB, brotli ${kB(t.brotli).trim()} kB in ${bare.count} files`,
  );
  console.log(`  the login's gzip figure is ${(total.gzip / t.gzip).toFixed(2)} of the bare app's`);
  return { ok: true };
}
