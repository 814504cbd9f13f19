// After the build: a brotli (.br) and a gzip (.gz) copy beside every text file of the web app
// worth compressing, made once at the highest settings, so that the service sends them as they are.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const TEXT_FILE = /\.(?:js|mjs|css|html|svg|json|txt|webmanifest)$/i;
/** Smaller files gain less than the bytes of their headers. */
const MIN_BYTES = 1000;

/** @param {string} dir @returns {Promise<string[]>} */
async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile() && TEXT_FILE.test(e.name)).map((e) => join(e.parentPath, e.name));
}

/**
 * @param {URL} folder the built app
 * @returns {Promise<{ files: number, raw: number, br: number, gzip: number }>} bytes before and after
 */
export async function precompress(folder) {
  const total = { files: 0, raw: 0, br: 0, gzip: 0 };
  for (const file of await filesUnder(fileURLToPath(folder))) {
    const content = await readFile(file);
    if (content.length < MIN_BYTES) continue;
    const [br, gz] = await Promise.all([
      brotli(content, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
      gzip(content, { level: 9 }),
    ]);
    await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
    total.files++;
    total.raw += content.length;
    total.br += br.length;
    total.gzip += gz.length;
  }
  const kB = (/** @type {number} */ bytes) => `${(bytes / 1000).toFixed(1)} kB`;
  console.log(`Compressed copies of ${total.files} files (${kB(total.raw)}): brotli ${kB(total.br)}, gzip ${kB(total.gzip)}.`);
  return total;
}
