import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { mediaUrl, DEFAULT_LOGO } from '../http/media.ts';

/** The person's current championship as the app's start screen reads it. */
export interface CurrentChampionship {
  idCampeonato: number;
  consecutivo_ronda_actual: number;
  idRondaActual: number | null;
  nombre: string;
  logoCampeonato: string;
  nombre_equipo: string;
}

/**
 * The current championship of a person: among the active championships in which he is on a
 * team, the one that started last (ties: the one created last).
 */
export async function currentChampionship(
  db: Kysely<Database>,
  idPersona: number,
  baseUrl: string,
): Promise<CurrentChampionship | null> {
  const row = await db
    .selectFrom('jugador_equipo')
    .innerJoin('campeonato', 'campeonato.id', 'jugador_equipo.id_campeonato')
    .innerJoin('equipo', 'equipo.id', 'jugador_equipo.id_equipo')
    .leftJoin('ronda', (join) =>
      join.onRef('ronda.id_campeonato', '=', 'campeonato.id').onRef('ronda.consecutivo', '=', 'campeonato.consecutivo_ronda_actual'),
    )
    .where('jugador_equipo.id_persona', '=', idPersona)
    .where('campeonato.activo', '=', 1)
    .orderBy('campeonato.fecha_inicio', 'desc')
    .orderBy('campeonato.id', 'desc')
    .select([
      'campeonato.id as idCampeonato',
      'campeonato.consecutivo_ronda_actual',
      'ronda.id as idRondaActual',
      'campeonato.nombre',
      'campeonato.logo',
      'equipo.nombre as nombre_equipo',
    ])
    .limit(1)
    .executeTakeFirst();
  if (row === undefined) return null;
  return {
    idCampeonato: row.idCampeonato,
    consecutivo_ronda_actual: row.consecutivo_ronda_actual,
    idRondaActual: row.idRondaActual,
    nombre: row.nombre,
    logoCampeonato: mediaUrl(baseUrl, row.logo ?? DEFAULT_LOGO),
    nombre_equipo: row.nombre_equipo,
  };
}
