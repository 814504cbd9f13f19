import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { mediaUrl, DEFAULT_LOGO } from '../http/media.ts';

/** A championship as the app's headings read it (name, logo, current round). */
export interface ChampionshipRecord {
  idCampeonato: number;
  nombre: string;
  logoCampeonato: string;
  consecutivo_ronda_actual: number;
  idRondaActual: number | null;
}

/** The person's current championship as the app's start screen reads it. */
export interface CurrentChampionship extends ChampionshipRecord {
  nombre_equipo: string;
}

/** A person's place in one championship: the championship and his team. */
export interface Membership {
  idCampeonato: number;
  nombre: string;
  logo: string | null;
  consecutivo_ronda_actual: number;
  idRondaActual: number | null;
  id_equipo: number;
  nombre_equipo: string;
  numero_camiseta: number | null;
}

function championships(db: Kysely<Database>) {
  return db
    .selectFrom('campeonato')
    .leftJoin('ronda', (join) =>
      join.onRef('ronda.id_campeonato', '=', 'campeonato.id').onRef('ronda.consecutivo', '=', 'campeonato.consecutivo_ronda_actual'),
    );
}

function memberships(db: Kysely<Database>, idPersona: number) {
  return championships(db)
    .innerJoin('jugador_equipo', 'jugador_equipo.id_campeonato', 'campeonato.id')
    .innerJoin('equipo', 'equipo.id', 'jugador_equipo.id_equipo')
    .where('jugador_equipo.id_persona', '=', idPersona)
    .select([
      'campeonato.id as idCampeonato',
      'campeonato.nombre',
      'campeonato.logo',
      'campeonato.consecutivo_ronda_actual',
      'ronda.id as idRondaActual',
      'equipo.id as id_equipo',
      'equipo.nombre as nombre_equipo',
      'jugador_equipo.numero_camiseta',
    ]);
}

export function championshipRecord(row: Omit<Membership, 'id_equipo' | 'nombre_equipo' | 'numero_camiseta'>, baseUrl: string): ChampionshipRecord {
  return {
    idCampeonato: row.idCampeonato,
    nombre: row.nombre,
    logoCampeonato: mediaUrl(baseUrl, row.logo ?? DEFAULT_LOGO),
    consecutivo_ronda_actual: row.consecutivo_ronda_actual,
    idRondaActual: row.idRondaActual,
  };
}

/**
 * The current championship of a person: among the active championships in which he is on a
 * team, the one that started last (ties: the one created last).
 */
export async function currentChampionship(db: Kysely<Database>, idPersona: number, baseUrl: string): Promise<CurrentChampionship | null> {
  const row = await memberships(db, idPersona)
    .where('campeonato.activo', '=', 1)
    .orderBy('campeonato.fecha_inicio', 'desc')
    .orderBy('campeonato.id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (row === undefined) return null;
  return { ...championshipRecord(row, baseUrl), nombre_equipo: row.nombre_equipo };
}

/** Every championship the person plays in, active or finished: the one that started last first (ties: created last). */
export async function championshipIdsOf(db: Kysely<Database>, idPersona: number): Promise<Array<{ idCampeonato: number }>> {
  return db
    .selectFrom('jugador_equipo')
    .innerJoin('campeonato', 'campeonato.id', 'jugador_equipo.id_campeonato')
    .where('jugador_equipo.id_persona', '=', idPersona)
    .orderBy('campeonato.fecha_inicio', 'desc')
    .orderBy('campeonato.id', 'desc')
    .select('campeonato.id as idCampeonato')
    .execute();
}

/** The person's team in one championship; undefined when he is not on one of its teams. */
export async function membership(db: Kysely<Database>, idPersona: number, idCampeonato: number): Promise<Membership | undefined> {
  return memberships(db, idPersona).where('campeonato.id', '=', idCampeonato).executeTakeFirst();
}

export async function championshipExists(db: Kysely<Database>, idCampeonato: number): Promise<boolean> {
  const row = await db.selectFrom('campeonato').select('id').where('id', '=', idCampeonato).executeTakeFirst();
  return row !== undefined;
}

/** How many championships the latest-championships answer lists. */
export const LATEST_CHAMPIONSHIPS = 10;

/** The championships that started last, active or finished (ties: created last). */
export async function latestChampionships(db: Kysely<Database>, baseUrl: string): Promise<ChampionshipRecord[]> {
  const rows = await championships(db)
    .select(['campeonato.id as idCampeonato', 'campeonato.nombre', 'campeonato.logo', 'campeonato.consecutivo_ronda_actual', 'ronda.id as idRondaActual'])
    .orderBy('campeonato.fecha_inicio', 'desc')
    .orderBy('campeonato.id', 'desc')
    .limit(LATEST_CHAMPIONSHIPS)
    .execute();
  return rows.map((row) => championshipRecord(row, baseUrl));
}

export interface RoundRecord {
  id_ronda: number;
  consecutivo: number;
  nombre: string;
}

/** The rounds numbered up to and including the given one, in their order. */
export async function roundsUpTo(db: Kysely<Database>, idCampeonato: number, consecutivo: number): Promise<RoundRecord[]> {
  return db
    .selectFrom('ronda')
    .where('id_campeonato', '=', idCampeonato)
    .where('consecutivo', '<=', consecutivo)
    .orderBy('consecutivo')
    .select(['id as id_ronda', 'consecutivo', 'nombre'])
    .execute();
}
