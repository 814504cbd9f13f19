/**
 * The login picture in the formats a browser picks from, each at the widths a screen asks for:
 * the build draws them from the PNG (scripts/lib/modern-pictures.mjs), which stays as the
 * fallback for a browser that reads neither format.
 */
export const HERO = {
  png: 'assets/imagenes/login.png',
  width: 800,
  height: 420,
  widths: [400, 800],
  formats: [
    { type: 'image/avif', extension: 'avif' },
    { type: 'image/webp', extension: 'webp' },
  ],
} as const;

/** The address of one drawn copy: `login.png` at 400 pixels as AVIF is `login-400.avif`. */
export function heroCopy(width: number, extension: string): string {
  return HERO.png.replace(/\.png$/, `-${width}.${extension}`);
}

/** A `srcset` of every width in one format. */
export function heroSrcset(extension: string): string {
  return HERO.widths.map((width) => `${heroCopy(width, extension)} ${width}w`).join(', ');
}
