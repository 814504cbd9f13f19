import { TabStack, tabRoutes } from '../../app/tab-stacks';

/** The hub's tabs, in the order of its tab bar: the albums with the photos pushed over them, the videos. */
export const PESTANAS: readonly [TabStack, ...TabStack[]] = [
  { root: 'AlbumesPage', above: ['FotosPage'] },
  { root: 'VideosPage', above: [] },
];

export const RUTAS_PESTANAS = tabRoutes(PESTANAS);
