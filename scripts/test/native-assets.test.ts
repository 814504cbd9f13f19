// Reads the launcher icons and splash screens committed in the native projects: a missing or
// mis-sized image, a template picture left behind, a colour other than the theme's green, a ball
// that an Android launcher would cut, or images that no longer match resources/mark.svg fail here.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import config from '../../capacitor.config';
import { ANDROID_ICON_BACKGROUND, WEB_MANIFEST, brandGreen, nativeAssets, webAssets, writeNativeAssets } from '../lib/native-assets.mjs';
import { ROOT } from '../lib/run.mjs';

const RES = join(ROOT, 'android', 'app', 'src', 'main', 'res');
const XCASSETS = join(ROOT, 'ios', 'App', 'App', 'Assets.xcassets');

type Rgb = [number, number, number];
/**
 * The offsets skip the leading # and take two hex digits each: #008040 would give [0, 128, 64].
 */
const GREEN: Rgb = [1, 3, 5].map((at) => parseInt(brandGreen().slice(at, at + 2), 16)) as Rgb;
const WHITE: Rgb = [255, 255, 255];

/**
 * The at method gives one value per channel, so an image without transparency has no fourth value.
 * It does not check its arguments: an x past the right edge reads from the next row.
 */
interface Pixels {
  width: number;
  height: number;
  channels: number;
  at(x: number, y: number): number[];
}

/**
 * Decodes the whole image once into raw bytes, row after row, and at cuts a pixel out of them.
 * With a width of 10 and 4 channels, pixel 3,2 is number 23 and takes bytes 92 to 95.
 */
async function pixels(file: string): Promise<Pixels> {
  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
  const { width, height, channels } = info;
  return { width, height, channels, at: (x, y) => [...data.subarray((y * width + x) * channels, (y * width + x + 1) * channels)] };
}

/** How far a colour lies from the line between the green and white (anti-aliasing stays on it). */
function offGreenAndWhite([r, g, b]: number[]): number {
  // Projects the colour onto the line: d runs from green to white, p from green to the colour, and
  // t is the share of the way along, held between 0 and 1 so that nothing beyond either end counts
  // as a blend. Were the green [0, 128, 64], pure red would give t of about 0.31 and a distance of
  // about 272, while an even blend would give 0.5 and almost 0.
  const d = WHITE.map((w, i) => w - GREEN[i]);
  const p = [r - GREEN[0], g - GREEN[1], b - GREEN[2]];
  const t = Math.min(1, Math.max(0, (p[0] * d[0] + p[1] * d[1] + p[2] * d[2]) / (d[0] ** 2 + d[1] ** 2 + d[2] ** 2)));
  return Math.hypot(...p.map((v, i) => v - t * d[i]));
}

/**
 * Loops over the expected values, so three of them ignore a pixel's alpha and four check it too.
 * The tolerance applies to each channel separately, not to a distance.
 */
const near = (actual: number[], expected: number[], tolerance = 3) => expected.every((v, i) => Math.abs(actual[i] - v) <= tolerance);

/** Every opaque pixel is the green, the white or a blend of the two; some of each are there. */
function assertGreenAndWhite(image: Pixels, name: string): void {
  let white = 0;
  let green = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const px = image.at(x, y);
      // Partly transparent pixels are edges or empty surroundings, whose stored colour need not be
      // either of the two, so they are left out.
      if (image.channels === 4 && px[3] < 255) continue;
      assert.ok(offGreenAndWhite(px) <= 8, `${name}: pixel ${x},${y} is ${px.join(',')}, neither green nor white`);
      if (near(px, WHITE)) white++;
      else if (near(px, GREEN)) green++;
    }
  }
  // Without this count a plain green picture, or one with no opaque pixel at all, would pass the
  // loop.
  assert.ok(white > 0 && green > 0, `${name}: ${white} white and ${green} green pixels`);
}

/** Android's density buckets and their scale to mdpi. */
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** The sizes of the Capacitor template's splash screens, which the launch theme scales from. */
const ANDROID_SPLASH_SIZES: Record<string, [number, number]> = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};

/** Every PNG under a folder, relative to the repository root. */
function pngsUnder(folder: string): string[] {
  // Entries from a recursive read carry only their own name, so the folder comes from parentPath.
  // Paths relative to the root can then be compared with the file names that nativeAssets gives.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.png'))
    .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)));
}

interface ImageSet {
  images: { filename?: string; size?: string }[];
}
const imageSet = (name: string): ImageSet => JSON.parse(readFileSync(join(XCASSETS, name, 'Contents.json'), 'utf8'));

describe('launcher icons and splash screens', () => {
  it('are every image the projects hold there, each drawn from the mark', () => {
    const drawn = nativeAssets()
      .map((asset) => asset.file)
      .sort();
    // The comparison works both ways: a PNG nobody draws fails as surely as a drawn one that is
    // missing. Both lists are sorted because the folders are read in no promised order.
    assert.deepEqual([...pngsUnder(RES), ...pngsUnder(XCASSETS)].sort(), drawn);
  });

  it('Android: launcher icons at 48dp, adaptive layers at 108dp and splash screens at the template sizes', async () => {
    for (const [density, scale] of DENSITIES) {
      for (const [name, dp, channels] of [
        ['ic_launcher', 48, 3],
        ['ic_launcher_round', 48, 4],
        ['ic_launcher_foreground', 108, 4],
      ] as const) {
        // Metadata comes from the file's header, which is enough for sizes and channels without
        // decoding the pixels.
        const { width, height, channels: actual } = await sharp(join(RES, `mipmap-${density}`, `${name}.png`)).metadata();
        // The size in pixels is dp times scale: a 48dp icon at hdpi is 72 px, a 108dp layer at
        // xxhdpi is 324 px. Three channels mean no transparency, four mean an alpha channel.
        assert.deepEqual([width, height, actual], [dp * scale, dp * scale, channels], `mipmap-${density}/${name}.png`);
      }
    }
    for (const [folder, size] of Object.entries(ANDROID_SPLASH_SIZES)) {
      const { width, height, channels } = await sharp(join(RES, folder, 'splash.png')).metadata();
      assert.deepEqual([width, height, channels], [...size, 3], `${folder}/splash.png`);
    }
  });

  it('iOS: the one 1024 px app icon without transparency and the splash images its sets name', async () => {
    const icons = imageSet('AppIcon.appiconset').images;
    // Comparing the whole list of sizes also proves that the set has exactly one entry, which
    // makes icons[0] below the only icon.
    assert.deepEqual(
      icons.map((i) => i.size),
      ['1024x1024'],
    );
    const { width, height, channels, hasAlpha } = await sharp(join(XCASSETS, 'AppIcon.appiconset', icons[0].filename ?? '')).metadata();
    assert.deepEqual([width, height, channels, hasAlpha], [1024, 1024, 3, false]);
    const splashes = imageSet('Splash.imageset').images.map((i) => i.filename ?? '');
    assert.equal(splashes.length, 3);
    for (const name of splashes) {
      const meta = await sharp(join(XCASSETS, 'Splash.imageset', name)).metadata();
      assert.deepEqual([meta.width, meta.height, meta.channels], [2732, 2732, 3], name);
    }
  });

  it('are the white ball on the green: square images green to the corners, round ones transparent around a green disc', async () => {
    for (const asset of nativeAssets()) {
      const image = await pixels(join(ROOT, asset.file));
      // The foreground layer is left out here; the next test judges it by its alpha instead.
      if (asset.kind !== 'foreground') assertGreenAndWhite(image, asset.file);
      const corner = image.at(0, 0);
      if (asset.kind === 'square') assert.ok(near(corner, GREEN), `${asset.file}: corner ${corner.join(',')}`);
      if (asset.kind === 'round') {
        assert.equal(corner[3], 0, `${asset.file}: corner alpha`);
        // Looks at the middle column one row below the edge, where the disc should already be
        // solid. The fourth expected value demands full opacity as well as the green.
        assert.ok(near(image.at(image.width >> 1, 1), [...GREEN, 255]), `${asset.file}: top of the disc`);
      }
    }
  });

  it('Android: the adaptive layer keeps the whole ball inside the 66dp circle that every launcher shows', async () => {
    for (const asset of nativeAssets().filter((a) => a.kind === 'foreground')) {
      const image = await pixels(join(ROOT, asset.file));
      const middle = image.width / 2;
      // A circle 66dp wide has a radius of 33dp on the 108dp canvas, so a layer of 432 px has a
      // safe radius of 132 px.
      const safe = (image.width * 33) / 108;
      let inside = 0;
      for (let y = 0; y < image.height; y++) {
        for (let x = 0; x < image.width; x++) {
          const alpha = image.at(x, y)[3];
          // Adding 0.5 measures from the pixel's centre, which keeps the test even on all sides.
          // Outside the circle even a faint edge pixel fails, since alpha must be exactly 0.
          if (Math.hypot(x + 0.5 - middle, y + 0.5 - middle) > safe) assert.equal(alpha, 0, `${asset.file}: pixel ${x},${y} outside the safe circle`);
          else if (alpha === 255) inside++;
        }
      }
      // An empty layer would pass the check above, so the ball must also fill a fair part of the
      // circle. The circle's area is pi times safe squared, so this asks for a little under a
      // third of it: more than 17424 pixels for a radius of 132.
      assert.ok(inside > safe * safe, `${asset.file}: ${inside} opaque pixels inside the safe circle`);
    }
  });
});

describe('regenerated from resources/mark.svg', () => {
  let out = '';
  before(async () => {
    out = mkdtempSync(join(tmpdir(), 'zamorga-assets-'));
    // Draws everything again under the temporary folder with the same relative paths, so one file
    // name finds both the committed and the fresh image. The project's own files stay untouched.
    await writeNativeAssets(out);
  });
  after(() => rmSync(out, { recursive: true, force: true }));

  it('the committed images are what the mark gives, at the same sizes', async () => {
    for (const { file } of [...nativeAssets(), ...webAssets()]) {
      const [committed, fresh] = await Promise.all([pixels(join(ROOT, file)), pixels(join(out, file))]);
      // Must come before the sum below, which pairs values by position and means something only
      // when both images have the same shape.
      assert.deepEqual([fresh.width, fresh.height, fresh.channels], [committed.width, committed.height, committed.channels], file);
      // Compared by their pixels, not their bytes: another image library version may encode them differently.
      const [a, b] = await Promise.all([sharp(join(ROOT, file)).raw().toBuffer(), sharp(join(out, file)).raw().toBuffer()]);
      let difference = 0;
      // Adds up the differences of all channel values; their mean must stay under 1 of 255. A 48
      // by 48 image with 3 channels has 6912 values, so its sum must be below 6912. Small
      // rendering differences pass, while a changed mark or colour moves the mean.
      for (let i = 0; i < a.length; i++) difference += Math.abs(a[i] - b[i]);
      assert.ok(difference / a.length < 1, `${file} differs from what the mark gives (mean ${difference / a.length}): run npm run native-assets`);
    }
    // These two are text, so they must match to the last character, line endings included.
    assert.equal(readFileSync(join(out, ANDROID_ICON_BACKGROUND), 'utf8'), readFileSync(join(ROOT, ANDROID_ICON_BACKGROUND), 'utf8'));
    assert.equal(readFileSync(join(out, WEB_MANIFEST), 'utf8'), readFileSync(join(ROOT, WEB_MANIFEST), 'utf8'), 'run npm run native-assets');
  });
});

describe('the web app installed on a home screen', () => {
  interface Manifest {
    name: string;
    short_name: string;
    theme_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  }
  // Read while the tests are being collected, before any of them runs, so a missing or malformed
  // manifest fails the whole group rather than one test.
  const manifest: Manifest = JSON.parse(readFileSync(join(ROOT, WEB_MANIFEST), 'utf8'));

  it('names, in the theme green, icons that are there at the sizes it states: the white ball on the green to the corners', async () => {
    assert.equal(manifest.theme_color, brandGreen());
    assert.ok(manifest.name && manifest.short_name);
    // Purpose is compared as a whole, so a single icon marked "any maskable" would satisfy neither
    // half.
    assert.ok(manifest.icons.some((i) => i.purpose === 'maskable') && manifest.icons.some((i) => i.purpose === 'any'));
    for (const icon of manifest.icons) {
      const file = join(ROOT, 'public', icon.src);
      const image = await pixels(file);
      // The manifest writes sizes as width x height, such as 512x512. The comparison is with the
      // whole text, so each icon may state one size only.
      assert.equal(`${image.width}x${image.height}`, icon.sizes, icon.src);
      assert.equal(image.channels, 3, `${icon.src}: opaque`);
      assertGreenAndWhite(image, icon.src);
      assert.ok(near(image.at(0, 0), GREEN), `${icon.src}: corner`);
    }
  });

  it('the maskable icon keeps the whole ball inside the circle that every phone shows of it', async () => {
    for (const icon of manifest.icons.filter((i) => i.purpose === 'maskable')) {
      const image = await pixels(join(ROOT, 'public', icon.src));
      const middle = image.width / 2;
      for (let y = 0; y < image.height; y++) {
        for (let x = 0; x < image.width; x++) {
          // The radius is 0.4 of the width, so the circle spans 80% of the icon: 204.8 px for a
          // 512 px one. Only the surroundings are judged here; that there is a white ball at all
          // is proved by the test before.
          if (Math.hypot(x + 0.5 - middle, y + 0.5 - middle) > image.width * 0.4)
            assert.ok(near(image.at(x, y), GREEN), `${icon.src}: pixel ${x},${y} outside the safe circle`);
        }
      }
    }
  });

  it("the page links the manifest and gives the browser's bar the same green", () => {
    const page = readFileSync(join(ROOT, 'src', 'index.html'), 'utf8');
    // Matches the tag as written, so reordering its attributes or changing the quotes in the page
    // fails here even though a browser would see no difference.
    assert.match(page, /<link rel="manifest" href="manifest\.webmanifest">/);
    assert.equal(/<meta name="theme-color" content="([^"]+)">/.exec(page)?.[1], brandGreen());
  });
});

describe('splash screen settings', () => {
  it('Android: the launch theme shows the icon layer on the icon background, which is the green', () => {
    const colour = readFileSync(join(ROOT, ANDROID_ICON_BACKGROUND), 'utf8');
    // The i flag lets the hex digits be in either case.
    assert.match(colour, new RegExp(`<color name="ic_launcher_background">${brandGreen()}</color>`, 'i'));
    const styles = readFileSync(join(RES, 'values', 'styles.xml'), 'utf8');
    // The lazy group spans lines and ends at the first closing tag, so items of other styles
    // cannot satisfy the checks below. If the style is gone, the empty text makes the first of
    // them fail.
    const launch = /<style name="AppTheme\.NoActionBarLaunch"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
    assert.match(launch, /<item name="windowSplashScreenBackground">@color\/ic_launcher_background<\/item>/);
    assert.match(launch, /<item name="windowSplashScreenAnimatedIcon">@mipmap\/ic_launcher_foreground<\/item>/);
    assert.match(launch, /<item name="android:background">@drawable\/splash<\/item>/);
  });

  it('iOS: the launch screen behind the splash picture is the green', () => {
    const storyboard = readFileSync(join(ROOT, 'ios', 'App', 'App', 'Base.lproj', 'LaunchScreen.storyboard'), 'utf8');
    const match = /<color key="backgroundColor" red="([\d.]+)" green="([\d.]+)" blue="([\d.]+)" alpha="1"[^>]*customColorSpace="sRGB"\/>/.exec(storyboard);
    assert.ok(match, 'the launch screen sets an sRGB background colour');
    // The storyboard holds each channel as a fraction of 1, so it is scaled and rounded before
    // comparing: 0.502 times 255 is 128.01, which gives 128. The match must then be exact, without
    // the tolerance that pixels get.
    assert.deepEqual(
      match.slice(1, 4).map((v) => Math.round(Number(v) * 255)),
      GREEN,
    );
  });

  it('the plugin stays up until the app hides it, over the green', () => {
    // The whole settings object is compared, so adding any other splash option to the
    // configuration means changing this test too.
    assert.deepEqual(config.plugins.SplashScreen, { launchAutoHide: false, backgroundColor: brandGreen() });
  });
});
