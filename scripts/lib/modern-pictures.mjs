// After the build: the login picture as AVIF and WebP at each width the app's <picture> names,
// drawn from the PNG that the build copied, so that the copies never drift from it.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { tsImport } from 'tsx/esm/api';

/** Quality of each format: the picture is a photo shown across a phone's width. */
const ENCODERS = {
  avif: (/** @type {import('sharp').Sharp} */ image) => image.avif({ quality: 50, effort: 6 }),
  webp: (/** @type {import('sharp').Sharp} */ image) => image.webp({ quality: 75 }),
};

/**
 * @param {URL} folder the built app
 * @returns {Promise<{ ok: true, written: { path: string, bytes: number }[] } | { ok: false, message: string }>}
 */
export async function modernPictures(folder) {
  /** @type {typeof import('../../src/components/hero-picture/hero-sources.ts')} */
  const { HERO, heroCopy } = await tsImport('../../src/components/hero-picture/hero-sources.ts', import.meta.url);
  const source = fileURLToPath(new URL(HERO.png, folder));
  if (!existsSync(source)) return { ok: false, message: `${HERO.png} is not in the build` };
  const { width, height } = await sharp(source).metadata();
  if (width !== HERO.width || height !== HERO.height)
    return { ok: false, message: `${HERO.png} is ${width} × ${height}, but the app gives its size as ${HERO.width} × ${HERO.height}` };
  /** @type {{ path: string, bytes: number }[]} */
  const written = [];
  for (const format of HERO.formats) {
    const encode = ENCODERS[format.extension];
    for (const target of HERO.widths) {
      const path = heroCopy(target, format.extension);
      const info = await encode(sharp(source).resize({ width: target, withoutEnlargement: true })).toFile(fileURLToPath(new URL(path, folder)));
      written.push({ path, bytes: info.size });
    }
  }
  return { ok: true, written };
}
