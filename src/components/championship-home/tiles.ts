import type { Screen } from '../../app/screens';

interface Declared {
  icon: string;
  titulo: string;
  detalle?: string;
  /** The screen the tile leads to once any summary has been seen. */
  screen: Screen;
}

/** The home tiles, in the order shown, by the key each hands to the screen's `goToPage`. */
const DECLARED = {
  tablaPosicionciones: { icon: 'football', titulo: 'Tabla de Posiciones', screen: 'TablaPosicionesPage' },
  resultadosUltimaFecha: {
    icon: 'podium',
    titulo: 'Resultados última fecha',
    detalle: 'Conoce los partidos de tus rivales',
    screen: 'ResultadosUltimaFechaPage',
  },
  proximaFecha: { icon: 'calendar', titulo: 'Próxima Fecha', detalle: 'Lugar, hora y rival de próximo partido', screen: 'ProximasFechasPage' },
  FotosYVideos: { icon: 'camera', titulo: 'Fotos & Vídeos', detalle: 'Álbum de este torneo', screen: 'FotosYVideosPage' },
  canchas: { icon: 'map', titulo: 'Localizaciones', detalle: 'Mapa de llegada a tu cancha', screen: 'CanchasPage' },
} as const satisfies Record<string, Declared>;

/** The keys that the home tiles hand to the screen's `goToPage`. */
export type TileKey = keyof typeof DECLARED;

export interface Tile extends Declared {
  key: TileKey;
}

export const TILES: readonly Tile[] = (Object.keys(DECLARED) as TileKey[]).map((key) => ({ key, ...DECLARED[key] }));

export function tileScreen(key: TileKey): Screen {
  return DECLARED[key].screen;
}
