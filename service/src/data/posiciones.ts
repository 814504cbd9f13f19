import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { groupTable, reclassificationTable } from './tabla.ts';

/** One row of the reclassification as the standings screen reads it. */
export interface ReclassificationRow {
  posicion: number;
  id_equipo: number;
  nombre: string;
  promedio: number;
  partidos_jugados: number;
  ganados: number;
  empatados: number;
  perdidos: number;
  puntos_campeonato: number;
  goles_a_favor: number;
  goles_en_contra: number;
  diferencia_goles: number;
}

/** One row of a group table; its goal difference is named apart from the reclassification's on purpose. */
export interface GroupRow {
  letra: string;
  posicion: number;
  id_equipo: number;
  nombre: string;
  promedio: number;
  partidos_jugados: number;
  ganados: number;
  empatados: number;
  perdidos: number;
  puntos_grupo: number;
  goles_a_favor: number;
  goles_en_contra: number;
  diferencia_de_goles: number;
}

export interface GroupRecord {
  id_grupo: number;
  id_ronda: number;
  letra: string;
}

/** Group letters: one to three Latin letters; the app sends them as the groups answer gave them. */
const GROUP_LETTER = /^[A-Za-z]{1,3}$/;

/** The letter in upper case, or null when it is not a group letter at all. */
export function parseGroupLetter(value: string | undefined): string | null {
  return value !== undefined && GROUP_LETTER.test(value) ? value.toUpperCase() : null;
}

/** Shorter letters first, so that groups past Z (AA, AB …) follow Z instead of sitting after A. */
export function compareLetters(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * The reclassification over all played matches of the championship; empty while none is played,
 * so that a championship that has not started shows no table of zeros.
 */
export async function reclassificationRows(db: Kysely<Database>, idCampeonato: number): Promise<ReclassificationRow[]> {
  const table = await reclassificationTable(db, idCampeonato);
  if (!table.some((row) => row.partidos_jugados > 0)) return [];
  return table.map((r) => ({
    posicion: r.posicion,
    id_equipo: r.id_equipo,
    nombre: r.nombre,
    promedio: r.promedio,
    partidos_jugados: r.partidos_jugados,
    ganados: r.ganados,
    empatados: r.empatados,
    perdidos: r.perdidos,
    puntos_campeonato: r.puntos,
    goles_a_favor: r.goles_a_favor,
    goles_en_contra: r.goles_en_contra,
    diferencia_goles: r.diferencia_goles,
  }));
}

/** The groups of a round by letter; empty for a round that does not exist. */
export async function groupsOfRound(db: Kysely<Database>, idRonda: number): Promise<GroupRecord[]> {
  const rows = await db.selectFrom('grupo').where('id_ronda', '=', idRonda).select(['id as id_grupo', 'id_ronda', 'letra']).execute();
  return rows.sort((a, b) => compareLetters(a.letra, b.letra) || a.id_grupo - b.id_grupo);
}

export async function roundOfChampionship(db: Kysely<Database>, idCampeonato: number, idRonda: number): Promise<boolean> {
  const row = await db.selectFrom('ronda').select('id').where('id', '=', idRonda).where('id_campeonato', '=', idCampeonato).executeTakeFirst();
  return row !== undefined;
}

/** The group of the round with that letter (letter case aside); undefined when there is none. */
export async function findGroup(db: Kysely<Database>, idRonda: number, letra: string): Promise<GroupRecord | undefined> {
  return db
    .selectFrom('grupo')
    .where('id_ronda', '=', idRonda)
    .where(sql<string>`upper(letra)`, '=', letra.toUpperCase())
    .select(['id as id_grupo', 'id_ronda', 'letra'])
    .executeTakeFirst();
}

/** The group's teams over the group's played matches; before its first match every row is zero. */
export async function groupRows(db: Kysely<Database>, group: GroupRecord): Promise<GroupRow[]> {
  const table = await groupTable(db, group.id_grupo);
  return table.map((r) => ({
    letra: group.letra,
    posicion: r.posicion,
    id_equipo: r.id_equipo,
    nombre: r.nombre,
    promedio: r.promedio,
    partidos_jugados: r.partidos_jugados,
    ganados: r.ganados,
    empatados: r.empatados,
    perdidos: r.perdidos,
    puntos_grupo: r.puntos,
    goles_a_favor: r.goles_a_favor,
    goles_en_contra: r.goles_en_contra,
    diferencia_de_goles: r.diferencia_goles,
  }));
}
