import { tabRoutes } from '../../app/tab-stacks';
import { ENTRADAS } from './entradas';

/** The hub's tabs as its child routes, loaded with the hub. */
export const RUTAS_PESTANAS = tabRoutes(ENTRADAS);
