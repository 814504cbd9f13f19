// The phone builds' icons and splash screens, and the icons and manifest of the web app installed
// on a home screen, all drawn from one picture: resources/mark.svg (a white ball) on the theme's
// primary green. The phone files keep the names and sizes of the Capacitor templates, so the
// native projects pick them up without any other change.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import sharp from 'sharp';
import { ROOT } from './run.mjs';

export const MARK = join(ROOT, 'resources', 'mark.svg');
const STYLES = join(ROOT, 'src', 'styles.scss');

const ANDROID_RES = join('android', 'app', 'src', 'main', 'res');
const IOS_ASSETS = join('ios', 'App', 'App', 'Assets.xcassets');

/**
 * Android's densities, as the template's folders name them, with the scale of each to mdpi.
 * @type {[string, number][]}
 */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/**
 * The template's splash screens (one size per density and orientation, not a scale of one size).
 * @type {[string, number, number][]}
 */
const ANDROID_SPLASHES = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];

/**
 * How an image is drawn:
 * - `square`: the mark on a green square, no transparency;
 * - `round`: the mark on a green disc, transparent around it;
 * - `foreground`: the mark alone, transparent around it (Android's adaptive icon puts it on the
 *   green background colour and masks it to the launcher's shape).
 * `ball` is the ball's diameter as a share of the image's shorter side.
 * @typedef {{ file: string, width: number, height: number, kind: 'square' | 'round' | 'foreground', ball: number }} Asset
 */

/** The legacy launcher icon is seen whole: the ball fills most of it. */
const ICON_BALL = 0.72;
/**
 * The adaptive icon's layer is 108dp, of which a launcher may show as little as the 66dp circle
 * in the middle: a 60dp ball is never cut.
 */
const FOREGROUND_BALL = 60 / 108;
/** On a splash screen the ball is a mark in the middle, not a picture. */
const SPLASH_BALL = 0.3;
/**
 * iOS fills the launch screen with its square picture and crops the sides: on a phone held upright
 * less than half of its width stays visible, so the ball is kept well within that.
 */
const IOS_SPLASH_BALL = 0.2;

/** @returns {Asset[]} every image the phone builds take from the mark, paths relative to the root */
export function nativeAssets() {
  /** @type {Asset[]} */
  const assets = [];
  for (const [density, scale] of DENSITIES) {
    const folder = join(ANDROID_RES, `mipmap-${density}`);
    const icon = 48 * scale;
    const layer = 108 * scale;
    assets.push({ file: join(folder, 'ic_launcher.png'), width: icon, height: icon, kind: 'square', ball: ICON_BALL });
    assets.push({ file: join(folder, 'ic_launcher_round.png'), width: icon, height: icon, kind: 'round', ball: ICON_BALL * 0.85 });
    assets.push({ file: join(folder, 'ic_launcher_foreground.png'), width: layer, height: layer, kind: 'foreground', ball: FOREGROUND_BALL });
  }
  for (const [folder, width, height] of ANDROID_SPLASHES) {
    assets.push({ file: join(ANDROID_RES, folder, 'splash.png'), width, height, kind: 'square', ball: SPLASH_BALL });
  }
  assets.push({ file: join(IOS_ASSETS, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), width: 1024, height: 1024, kind: 'square', ball: ICON_BALL });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    assets.push({ file: join(IOS_ASSETS, 'Splash.imageset', name), width: 2732, height: 2732, kind: 'square', ball: IOS_SPLASH_BALL });
  }
  return assets;
}

/**
 * The installed web app's icons, under public/ so that the build copies them. A maskable icon is
 * cut by the phone to its own shape, of which a circle of 80% of the side is always shown.
 * @returns {Asset[]}
 */
export function webAssets() {
  const folder = join('public', 'icons');
  return [
    { file: join(folder, 'icon-192.png'), width: 192, height: 192, kind: 'square', ball: ICON_BALL },
    { file: join(folder, 'icon-512.png'), width: 512, height: 512, kind: 'square', ball: ICON_BALL },
    { file: join(folder, 'icon-maskable-512.png'), width: 512, height: 512, kind: 'square', ball: FOREGROUND_BALL },
  ];
}

/** The web app manifest, which lets a phone's browser install the web app on the home screen. */
export const WEB_MANIFEST = join('public', 'manifest.webmanifest');

/**
 * @param {string} green the theme's primary colour
 * @returns {string} the manifest's text, naming the icons of `webAssets`
 */
export function webManifest(green) {
  const icons = webAssets().map(({ file, width, height }) => ({
    src: `icons/${basename(file)}`,
    sizes: `${width}x${height}`,
    type: 'image/png',
    purpose: file.includes('maskable') ? 'maskable' : 'any',
  }));
  const manifest = {
    name: 'Zamorga',
    short_name: 'Zamorga',
    lang: 'es',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: green,
    background_color: green,
    icons,
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

/** Android's colour resource behind the adaptive icon; the launch theme's splash background names it too. */
export const ANDROID_ICON_BACKGROUND = join(ANDROID_RES, 'values', 'ic_launcher_background.xml');

/** @returns {string} the theme's primary colour, `#rrggbb` in lower case, as src/styles.scss sets it */
export function brandGreen() {
  const match = /--ion-color-primary:\s*(#[0-9a-fA-F]{6})\s*;/.exec(readFileSync(STYLES, 'utf8'));
  if (!match) throw new Error(`${STYLES} sets no --ion-color-primary as #rrggbb`);
  return match[1].toLowerCase();
}

/** The mark's ball, as drawn in its 1024 × 1024 picture: a diameter of 880. */
const MARK_BALL = 880 / 1024;

/**
 * Draws one image.
 * @param {Asset} asset
 * @param {string} green
 * @param {Buffer} mark the SVG source
 * @returns {Promise<Buffer>} the PNG
 */
export async function renderAsset({ width, height, kind, ball }, green, mark) {
  const side = Math.round((Math.min(width, height) * ball) / MARK_BALL);
  // Rendered at the density that gives the wanted size straight away, so it is never scaled up.
  const markPng = await sharp(mark, { density: (72 * side) / 1024 })
    .resize(side, side)
    .png()
    .toBuffer();
  const background = kind === 'square' ? green : { r: 0, g: 0, b: 0, alpha: 0 };
  const layers = [];
  if (kind === 'round') {
    const disc = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}" fill="${green}"/></svg>`;
    layers.push({ input: Buffer.from(disc), left: 0, top: 0 });
  }
  layers.push({ input: markPng, left: Math.round((width - side) / 2), top: Math.round((height - side) / 2) });
  const image = sharp({ create: { width, height, channels: 4, background } }).composite(layers);
  // Opaque images carry no alpha channel: the App Store refuses an icon that has one.
  const flat = kind === 'square' ? image.flatten({ background: green }).removeAlpha() : image;
  return flat.png({ compressionLevel: 9 }).toBuffer();
}

/**
 * Writes every image and the icon's background colour under `root`.
 * @param {string} [root] the repository root, or another folder to write the same tree into
 * @returns {Promise<string[]>} the files written, relative to `root`
 */
export async function writeNativeAssets(root = ROOT) {
  const green = brandGreen();
  const mark = readFileSync(MARK);
  const written = [];
  for (const asset of [...nativeAssets(), ...webAssets()]) {
    const target = join(root, asset.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, await renderAsset(asset, green, mark));
    written.push(asset.file);
  }
  const color = join(root, ANDROID_ICON_BACKGROUND);
  mkdirSync(dirname(color), { recursive: true });
  writeFileSync(
    color,
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${green.toUpperCase()}</color>\n</resources>\n`,
  );
  written.push(ANDROID_ICON_BACKGROUND);
  writeFileSync(join(root, WEB_MANIFEST), webManifest(green));
  written.push(WEB_MANIFEST);
  return written;
}
