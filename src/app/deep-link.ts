import { SCREENS, Screen, isAvailable } from './screens';

/** Screens that the link table leaves without an address segment: an address never opens them. */
const WITHOUT_SEGMENT: ReadonlySet<Screen> = new Set(['RecuperarContrasenaPage', 'InicioPage', 'InicioUsuarioPage', 'CamaraPage']);

/** Screens that show a record another screen hands them; opened by address alone they would be blank. */
const NEEDS_A_RECORD: ReadonlySet<Screen> = new Set([
  'TorneoPopoverPage',
  'TablaPosicionesPage',
  'ResultadosUltimaFechaPage',
  'ProximasFechasPage',
  'GoleadoresPage',
  'TarjeteadosPage',
  'CanchasPage',
  'MapaPage',
  'FotosYVideosPage',
  'AlbumesPage',
  'FotosPage',
  'VideosPage',
]);

/**
 * The screen a desktop address opens by itself, if any: one with a segment of its own that needs
 * no record from another screen. Any other address starts on the first screen of a normal start.
 */
export function deepLinkedScreen(path: string): Screen | undefined {
  // A segment may carry parameters (";vez=2"): they name the same screen.
  const segment = path.split(/[?#]/)[0].replace(/^\/+/, '').split('/')[0].split(';')[0];
  return (Object.keys(SCREENS) as Screen[]).find(
    (s) => SCREENS[s].path === segment && isAvailable(s) && !WITHOUT_SEGMENT.has(s) && !NEEDS_A_RECORD.has(s),
  );
}
