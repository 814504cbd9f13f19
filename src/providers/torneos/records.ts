import { isRecord } from '../remote/envelope';
import { Identificador } from '../usuario/records';

/** A championship as the signed-in player sees it; any member may be absent. */
export interface Torneo {
  idCampeonato?: Identificador | null;
  nombre?: string;
  logoCampeonato?: string;
  nombre_equipo?: string;
  posicion?: number | string;
  consecutivo_ronda_actual?: number | string;
  idRondaActual?: Identificador;
  [member: string]: unknown;
}

/** A tournament record as it came; a value that is no record reads as the empty record. */
export function leerTorneo(value: unknown): Torneo {
  return isRecord(value) ? (value as Torneo) : {};
}

/** The ranking's first places, shown as the carousel; the full list goes on from the next place. */
export const PUESTOS_CARRUSEL = 6;

/** The last match the player's team played. */
export interface PartidoAnt {
  fecha_partido?: string;
  equipos?: string;
  [member: string]: unknown;
}

/** The next scheduled match of the player's team. */
export interface FechaProx {
  nombres?: string;
  fecha?: string;
  hora?: string;
  lugar?: string;
  latitud?: number | string;
  longitud?: number | string;
  id_partido?: Identificador;
  id_campeonato?: Identificador;
  id_equipo_local?: Identificador;
  id_equipo_visita?: Identificador;
  [member: string]: unknown;
}

/** Whether the next-match record names a match with its time: only then is there a match to show. */
export function tieneProximoPartido(fechaProx: FechaProx): boolean {
  return Boolean(fechaProx.hora);
}

/** Whether the previous-match record names a played match: only then is there a result to show. */
export function tieneUltimoResultado(partidoAnt: PartidoAnt): boolean {
  return Boolean(partidoAnt.fecha_partido);
}

export interface GolesJugador {
  nombres?: string;
  goles?: number | string;
  posicion?: number | string;
  error?: unknown;
  [member: string]: unknown;
}

export interface Ronda {
  id_ronda: Identificador;
  consecutivo: number | string;
  [member: string]: unknown;
}

export interface DatosGrupo {
  mensaje?: string;
  [member: string]: unknown;
}

/** A player of a scorer or carded ranking; the screens read its members. */
export type RankingEntry = Record<string, unknown>;
