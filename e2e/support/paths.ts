// Places and fixed facts of the repository, shared by the end-to-end tests and scripts/.
// Plain CommonJS module scope (the repository's package is not "type": "module"), hence __dirname.
import { join } from 'node:path';
import { API_PREFIX } from '../../service/src/http/api-path';

export { API_PREFIX };
export { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS, DEMO_ALBUMS } from '../../service/src/db/demo-accounts';

export const ROOT = join(__dirname, '..', '..');
export const WWW = join(ROOT, 'www');
export const WWW_INDEX = join(WWW, 'index.html');
export const SERVICE_MAIN = join(ROOT, 'service', 'src', 'main.ts');

// An operation that every instance answers without a session: used to tell that it is up.
export const READY_PATH = `${API_PREFIX}/cargarTiposDocumento`;
