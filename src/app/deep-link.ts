import { isRecord } from '../providers/remote/envelope';
import type { NavParams } from './navigation';
import { SCREENS, Screen, isAvailable } from './screens';

/** Screens that the link table leaves without an address segment: an address never opens them. */
const WITHOUT_SEGMENT: ReadonlySet<Screen> = new Set(['RecuperarContrasenaPage', 'InicioPage', 'InicioUsuarioPage', 'CamaraPage']);

/**
 * Screens that show a record another screen hands them, by the parameter that holds it: opened by
 * address alone they would be blank, so they open only where the history entry kept that record.
 * The popover has no entry of its own.
 */
const NEEDS_A_RECORD: Partial<Record<Screen, keyof NavParams | null>> = {
  TorneoPopoverPage: null,
  TablaPosicionesPage: 'torneo',
  ResultadosUltimaFechaPage: 'torneo',
  ProximasFechasPage: 'torneo',
  GoleadoresPage: 'torneo',
  TarjeteadosPage: 'torneo',
  CanchasPage: 'torneo',
  MapaPage: 'cancha',
  FotosYVideosPage: 'torneo',
  AlbumesPage: 'torneo',
  FotosPage: 'partido',
  VideosPage: 'torneo',
};

function hasItsRecord(screen: Screen, kept: NavParams | null): boolean {
  if (!(screen in NEEDS_A_RECORD)) return true;
  const key = NEEDS_A_RECORD[screen];
  return key != null && isRecord(kept?.[key]);
}

/**
 * The screen a desktop address opens by itself, if any: one with a segment of its own that needs
 * no record from another screen, or finds it in the parameters its history entry `kept`. Any other
 * address starts on the first screen of a normal start.
 */
export function deepLinkedScreen(path: string, kept: NavParams | null = null): Screen | undefined {
  // A segment may carry parameters (";vez=2"): they name the same screen.
  const segment = path.split(/[?#]/)[0].replace(/^\/+/, '').split('/')[0].split(';')[0];
  return (Object.keys(SCREENS) as Screen[]).find((s) => SCREENS[s].path === segment && isAvailable(s) && !WITHOUT_SEGMENT.has(s) && hasItsRecord(s, kept));
}
