// Places and fixed facts of the repository, shared by the end-to-end tests and scripts/.
// Plain CommonJS module scope (the repository's package is not "type": "module"), hence __dirname.
import { join } from 'node:path';
import { API_PREFIX } from '../../service/src/http/api-path';

export { API_PREFIX };
export { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS, DEMO_ALBUMS } from '../../service/src/db/demo-accounts';

export const ROOT = join(__dirname, '..', '..');
export const WWW = join(ROOT, 'www');
export const WWW_INDEX = join(WWW, 'index.html');
/** The end-to-end build of the app (npm run build:e2e): the same app with a camera that gives a fixed picture. */
export const WWW_E2E = join(ROOT, 'www-e2e');
export const SERVICE_MAIN = join(ROOT, 'service', 'src', 'main.ts');

// An operation that every instance answers without a session: used to tell that it is up.
export const READY_PATH = `${API_PREFIX}/cargarTiposDocumento`;
