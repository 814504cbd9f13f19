import { CalendarEntry } from '../../platform/calendar-entry';
import { toCoordinates } from '../../platform/navigation-launcher';
import { FechaProx, PartidoAnt } from '../../providers/torneos/records';
import { isSetId } from '../../providers/usuario/records';

/** A match lasts about this long with its warm-up, as far as a calendar is concerned. */
export const MATCH_LENGTH_MS = 2 * 60 * 60 * 1000;

/** A map page of that point, which any phone opens in its maps app or browser; it needs no key. */
export function mapLink(lat: number, lng: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${lat},${lng}`;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** Lines with nothing after their label are left out rather than shown empty. */
function lines(...entries: [label: string, value: string][]): string {
  return entries
    .filter(([, value]) => value !== '')
    .map(([label, value]) => `${label}${value}`)
    .join('\n');
}

/** What "Compartir" sends of the next match, for a team's chat. */
export function nextMatchText(partido: FechaProx, campeonato: unknown): string {
  const at = toCoordinates(partido.latitud, partido.longitud);
  return lines(
    ['Próximo partido: ', text(partido.nombres)],
    ['', text(campeonato)],
    ['Día: ', text(partido.fecha)],
    ['Hora: ', text(partido.hora)],
    ['Cancha: ', text(partido.lugar)],
    ['Mapa: ', at ? mapLink(at.lat, at.lng) : ''],
  );
}

/** What "Compartir" sends of the player's last result. */
export function lastResultText(partido: PartidoAnt, campeonato: unknown): string {
  return lines(['Último resultado: ', text(partido.equipos)], ['', text(campeonato)], ['Jugado el: ', text(partido.fecha_partido)]);
}

/** The match as a calendar event starting at `start`; null without the match's id, which keeps it one event. */
export function matchEntry(partido: FechaProx, campeonato: unknown, start: Date): CalendarEntry | null {
  // The id names a file and an event: only its letters, digits and dashes are kept.
  const id = isSetId(partido.id_partido) ? String(partido.id_partido).replace(/[^\w-]/g, '') : '';
  if (id === '') return null;
  const at = toCoordinates(partido.latitud, partido.longitud);
  const lugar = text(partido.lugar);
  return {
    uid: `partido-${id}@zamorga.co`,
    title: text(partido.nombres) || 'Partido',
    start,
    end: new Date(start.getTime() + MATCH_LENGTH_MS),
    location: lugar,
    notes: lines(
      ['', text(campeonato)],
      ['Cancha: ', lugar],
      ['Coordenadas: ', at ? `${at.lat}, ${at.lng}` : ''],
      ['Mapa: ', at ? mapLink(at.lat, at.lng) : ''],
    ),
    ...(at ? { geo: at } : {}),
    fileName: `partido-${id}.ics`,
  };
}
