import type { TabStack } from '../../app/tab-stacks';

/**
 * An entry of the photo and video hubs: its title, its icon in each hub, and its tab's stack, with
 * the entry's screen at the root. One list serves the tab bars and the tabs' routes, so an entry
 * never lacks its tab.
 */
export interface Entrada extends TabStack {
  titulo: string;
  /** In the hub with a tab per entry. */
  icono: string;
  /** In the hub whose entries replace the whole stack. */
  iconoEleccion: string;
}

/** In the order of the tab bars: the albums with the photos pushed over them, the videos. */
export const ENTRADAS: readonly [Entrada, ...Entrada[]] = [
  { titulo: 'Fotos', root: 'AlbumesPage', above: ['FotosPage'], icono: 'images', iconoEleccion: 'camera' },
  { titulo: 'Videos', root: 'VideosPage', above: [], icono: 'videocam', iconoEleccion: 'videocam' },
];
