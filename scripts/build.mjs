// Builds the web app into www/. Settings can be set for a build without editing code:
// each ZAMORGA_* variable below overrides one default of src/config/settings.ts. The built
// index.html then gets the page's Content-Security-Policy for those settings, since a phone
// build loads it from the device, where no server header protects it.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';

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
};

/** Settings that are numbers: a whole count of milliseconds above zero. */
const MILLISECONDS = {
  ZAMORGA_REQUEST_TIMEOUT_MS: 'requestTimeoutMs',
};

const INDEX = new URL('../www/index.html', import.meta.url);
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

// Checked before the long build: a tile address without a nameable origin stops here.
const { pagePolicy } = await tsImport('../src/config/page-policy.ts', import.meta.url);
const policy = pagePolicy(overrides);

const args = ['ng', 'build', ...process.argv.slice(2)];
if (Object.keys(overrides).length > 0) args.push(`--define=ZAMORGA_SETTINGS=${JSON.stringify(overrides)}`);

const result = spawnSync('npx', args, { stdio: 'inherit' });
if (result.status !== 0) process.exit(result.status ?? 1);

// The policy governs only what follows it, so it goes first in the head.
const html = readFileSync(INDEX, 'utf8');
if (!html.includes(CHARSET)) {
  console.error(`www/index.html has no ${CHARSET} to place the page policy after.`);
  process.exit(1);
}
const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
writeFileSync(INDEX, html.replace(CHARSET, `${CHARSET}\n  ${meta}`));
console.log(`Page policy written into www/index.html: ${policy}`);
