import type { Screen } from '../../app/screens';

/** An entry of the photo and video hubs: its title, its screen and its icon in each hub. */
export interface Entrada {
  titulo: string;
  component: Screen;
  /** In the hub with a tab per entry. */
  icono: string;
  /** In the hub whose entries replace the whole stack. */
  iconoEleccion: string;
}

export const ENTRADAS: readonly Entrada[] = [
  { titulo: 'Fotos', component: 'AlbumesPage', icono: 'images', iconoEleccion: 'camera' },
  { titulo: 'Videos', component: 'VideosPage', icono: 'videocam', iconoEleccion: 'videocam' },
];
