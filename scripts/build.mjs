// Builds the web app into www/. With --e2e it builds the end-to-end tests' app instead (the same
// app, with a camera that gives a fixed picture and Android's back key, whose exit is recorded)
// into www-e2e/, so nothing of it reaches www/. With --without-kept-answers it builds, for the
// sign-in bench only, the same app with no read keeping its answer into www-without-kept/.
// Settings can be set for a build without editing code:
// each ZAMORGA_* variable below overrides one default of src/config/settings.ts. The built
// index.html then gets the page's Content-Security-Policy for those settings, since a phone
// build loads it from the device, where no server header protects it.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';
import { modernPictures } from './lib/modern-pictures.mjs';
import { precompress } from './lib/precompress.mjs';
import { writeServiceWorker } from './lib/service-worker.mjs';

const VARIABLES = {
  ZAMORGA_URL_SERVICIOS: 'urlServicios',
  ZAMORGA_SERVIDOR_DISPOSITIVO: 'servidorDispositivo',
  ZAMORGA_MAP_KEY: 'mapKey',
  ZAMORGA_TILE_URL: 'tileUrl',
  ZAMORGA_PUSH_APP_ID: 'pushAppId',
  ZAMORGA_PUSH_SENDER_ID: 'pushSenderId',
  ZAMORGA_WEB: 'web',
  ZAMORGA_FACEBOOK: 'facebook',
  ZAMORGA_INSTAGRAM: 'instagram',
  ZAMORGA_TWITTER: 'twitter',
  ZAMORGA_YOUTUBE_VIDEO: 'youtubeVideo',
  ZAMORGA_YOUTUBE_CANAL: 'youtubeCanal',
  ZAMORGA_ZONA_HORARIA: 'zonaHoraria',
};

/** Settings that are numbers: a whole count of milliseconds above zero. */
const MILLISECONDS = {
  ZAMORGA_REQUEST_TIMEOUT_MS: 'requestTimeoutMs',
};

/** The builds beside the app's own: the flag that asks for each, its configuration and its folder. */
const VARIANTS = [
  { flag: '--e2e', configuration: 'e2e', folder: 'www-e2e' },
  { flag: '--without-kept-answers', configuration: 'withoutKeptAnswers', folder: 'www-without-kept' },
];
const variant = VARIANTS.find((v) => process.argv.includes(v.flag));
const FOLDER = variant?.folder ?? 'www';
const OUTPUT = new URL(`../${FOLDER}/`, import.meta.url);
const INDEX = new URL('index.html', OUTPUT);
const CHARSET = '<meta charset="utf-8">';

const overrides = {};
for (const [variable, setting] of Object.entries(VARIABLES)) {
  const value = process.env[variable];
  if (value) overrides[setting] = value;
}
for (const [variable, setting] of Object.entries(MILLISECONDS)) {
  const value = process.env[variable];
  if (!value) continue;
  if (!/^[1-9]\d*$/.test(value)) {
    console.error(`${variable} must be a whole number of milliseconds above zero (got "${value}").`);
    process.exit(1);
  }
  overrides[setting] = Number(value);
}

// Checked before the long build: a zone the platform does not know would leave every match unread.
const { isTimeZone } = await tsImport('../src/config/time-zone.ts', import.meta.url);
if (overrides.zonaHoraria !== undefined && !isTimeZone(overrides.zonaHoraria)) {
  console.error(`ZAMORGA_ZONA_HORARIA must name a time zone such as America/Bogota (got "${overrides.zonaHoraria}").`);
  process.exit(1);
}

// Checked before the long build: a tile address without a nameable origin stops here.
const { pagePolicy } = await tsImport('../src/config/page-policy.ts', import.meta.url);
const policy = pagePolicy(overrides);

const flags = new Set(VARIANTS.map((v) => v.flag));
const args = [
  'ng',
  'build',
  ...process.argv.slice(2).filter((arg) => !flags.has(arg)),
  ...(variant ? [`--configuration=production,${variant.configuration}`] : []),
];
if (Object.keys(overrides).length > 0) args.push(`--define=ZAMORGA_SETTINGS=${JSON.stringify(overrides)}`);

// The builder's chunk optimisation merges the many small chunks of the first download into a few,
// all named in index.html, so that a phone fetches them in one wave instead of finding most of them
// only once main.js has arrived; lazy screens stay in chunks of their own.
const result = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } });
if (result.status !== 0) process.exit(result.status ?? 1);

const pictures = await modernPictures(OUTPUT);
if (!pictures.ok) {
  console.error(`The login picture's copies could not be drawn: ${pictures.message}`);
  process.exit(1);
}
console.log(`Login picture drawn as ${pictures.written.map((p) => `${p.path.split('/').pop()} (${(p.bytes / 1000).toFixed(1)} kB)`).join(', ')}.`);

// The policy governs only what follows it, so it goes first in the head.
const html = readFileSync(INDEX, 'utf8');
if (!html.includes(CHARSET)) {
  console.error(`${FOLDER}/index.html has no ${CHARSET} to place the page policy after.`);
  process.exit(1);
}
const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
writeFileSync(INDEX, html.replace(CHARSET, `${CHARSET}\n  ${meta}`));
console.log(`Page policy written into ${FOLDER}/index.html: ${policy}`);

// After every change to the served files: the worker's list carries each file's hash.
const worker = writeServiceWorker(OUTPUT);
if (!worker.ok) {
  console.error(`The service worker's file list could not be written: ${worker.message}`);
  process.exit(1);
}
console.log(`Service worker written: ${worker.prefetched} files fetched at install, ${worker.icons} of them icons.`);

// Last, so that the compressed copies of index.html carry the policy too.
await precompress(OUTPUT);
