import { Identificador } from '../usuario/records';
import { isRefusal, mensajeDe } from '../remote/envelope';

/** The match a picture is uploaded to: an album record or the next-match record carries these. */
export interface PartidoDeLaImagen {
  id_partido?: Identificador;
  id_campeonato?: Identificador;
  id_equipo_local?: Identificador;
  id_equipo_visita?: Identificador;
}

/**
 * The reason of a match picture upload that the service refused: a JSON answer whose `error` is
 * true. Any other answer, JSON or not, is an acceptance, so it reads as null.
 */
export function rechazoDeLaImagen(body: string): string | null {
  let answer: unknown;
  try {
    answer = JSON.parse(body) as unknown;
  } catch {
    // Not JSON: the service accepted the picture and said so in its own words.
    return null;
  }
  return isRefusal(answer) ? mensajeDe(answer) : null;
}
