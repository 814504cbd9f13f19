// Builds the web app into www/. Settings can be set for a build without editing code:
// each ZAMORGA_* variable below overrides one default of src/config/settings.ts.
import { spawnSync } from 'node:child_process';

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

const overrides = {};
for (const [variable, setting] of Object.entries(VARIABLES)) {
  const value = process.env[variable];
  if (value) overrides[setting] = value;
}

const args = ['ng', 'build', ...process.argv.slice(2)];
if (Object.keys(overrides).length > 0) args.push(`--define=ZAMORGA_SETTINGS=${JSON.stringify(overrides)}`);

const result = spawnSync('npx', args, { stdio: 'inherit' });
process.exit(result.status ?? 1);
