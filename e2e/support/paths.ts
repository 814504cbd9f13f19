import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const WWW = join(ROOT, 'www');
export const WWW_INDEX = join(WWW, 'index.html');
export const SERVICE_MAIN = join(ROOT, 'service', 'src', 'main.ts');

// The route that every instance answers without a session: used to tell that it is up.
export const READY_PATH = '/serviceControl/rest/Servicios/cargarTiposDocumento';

export const DEMO_PASSWORD_DEFAULT = 'zamorga2026';
export const DEMO_ACCOUNTS = {
  jugador: 'jugador@zamorga.demo',
  libre: 'libre@zamorga.demo',
  nuevo: 'nuevo@zamorga.demo',
};
