import { Screen } from '../../app/screens';

/** The keys that the home tiles hand to the screen's `goToPage`. */
export type TileKey = 'tablaPosicionciones' | 'resultadosUltimaFecha' | 'proximaFecha' | 'FotosYVideos' | 'canchas';

export interface Tile {
  key: TileKey;
  icon: string;
  titulo: string;
  detalle?: string;
}

export const TILES: readonly Tile[] = [
  { key: 'tablaPosicionciones', icon: 'football', titulo: 'Tabla de Posiciones' },
  { key: 'resultadosUltimaFecha', icon: 'podium', titulo: 'Resultados última fecha', detalle: 'Conoce los partidos de tus rivales' },
  { key: 'proximaFecha', icon: 'calendar', titulo: 'Próxima Fecha', detalle: 'Lugar, hora y rival de próximo partido' },
  { key: 'FotosYVideos', icon: 'camera', titulo: 'Fotos & Vídeos', detalle: 'Álbum de este torneo' },
  { key: 'canchas', icon: 'map', titulo: 'Localizaciones', detalle: 'Mapa de llegada a tu cancha' },
];

/** The screen each tile leads to once any summary has been seen. */
export const TILE_SCREENS = {
  tablaPosicionciones: 'TablaPosicionesPage',
  resultadosUltimaFecha: 'ResultadosUltimaFechaPage',
  proximaFecha: 'ProximasFechasPage',
  FotosYVideos: 'FotosYVideosPage',
  canchas: 'CanchasPage',
} as const satisfies Record<TileKey, Screen>;
