import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * Standings of a set of teams over a set of played matches. The same rules serve the
 * reclassification of a championship (all its teams, all its played matches) and the table of a
 * group (the group's teams, the played matches of that group):
 * 3 points a win, 1 a draw, 0 a loss; places by points, then goal difference, then goals for,
 * then team name (Spanish alphabetical order), then team identifier. Fewer goals against needs no
 * rule of its own: equal difference and equal goals for already mean equal goals against.
 */

export interface TableTeam {
  id: number;
  nombre: string;
}

export interface TableMatch {
  id_equipo_local: number;
  id_equipo_visita: number;
  goles_local: number;
  goles_visita: number;
}

export interface TableRow {
  /** 1-based place. */
  posicion: number;
  id_equipo: number;
  nombre: string;
  partidos_jugados: number;
  ganados: number;
  empatados: number;
  perdidos: number;
  goles_a_favor: number;
  goles_en_contra: number;
  diferencia_goles: number;
  puntos: number;
  /** Points per match played, two decimals; 0 before the first match. */
  promedio: number;
}

export const POINTS_WIN = 3;
export const POINTS_DRAW = 1;

export const nameCollator = new Intl.Collator('es');

function compareRows(a: TableRow, b: TableRow): number {
  return (
    b.puntos - a.puntos ||
    b.diferencia_goles - a.diferencia_goles ||
    b.goles_a_favor - a.goles_a_favor ||
    nameCollator.compare(a.nombre, b.nombre) ||
    a.id_equipo - b.id_equipo
  );
}

/**
 * Points per match to two decimals, half up, on the exact quotient: hundredths are
 * floor((200 p + m) / 2 m), done in whole numbers, because the float 41 / 40 lies just under 1.025.
 */
export function pointsPerMatch(puntos: number, partidos: number): number {
  if (partidos === 0) return 0;
  const numerator = 200 * puntos + partidos;
  const denominator = 2 * partidos;
  return (numerator - (numerator % denominator)) / denominator / 100;
}

/** Matches against teams outside the list still count for the listed side. */
export function computeTable(teams: readonly TableTeam[], matches: readonly TableMatch[]): TableRow[] {
  const rows = new Map<number, TableRow>();
  for (const team of teams) {
    rows.set(team.id, {
      posicion: 0,
      id_equipo: team.id,
      nombre: team.nombre,
      partidos_jugados: 0,
      ganados: 0,
      empatados: 0,
      perdidos: 0,
      goles_a_favor: 0,
      goles_en_contra: 0,
      diferencia_goles: 0,
      puntos: 0,
      promedio: 0,
    });
  }
  const record = (row: TableRow | undefined, scored: number, conceded: number) => {
    if (row === undefined) return;
    row.partidos_jugados += 1;
    row.goles_a_favor += scored;
    row.goles_en_contra += conceded;
    if (scored > conceded) row.ganados += 1;
    else if (scored === conceded) row.empatados += 1;
    else row.perdidos += 1;
  };
  for (const m of matches) {
    record(rows.get(m.id_equipo_local), m.goles_local, m.goles_visita);
    record(rows.get(m.id_equipo_visita), m.goles_visita, m.goles_local);
  }
  const table = [...rows.values()];
  for (const row of table) {
    row.puntos = row.ganados * POINTS_WIN + row.empatados * POINTS_DRAW;
    row.diferencia_goles = row.goles_a_favor - row.goles_en_contra;
    row.promedio = pointsPerMatch(row.puntos, row.partidos_jugados);
  }
  table.sort(compareRows);
  table.forEach((row, i) => {
    row.posicion = i + 1;
  });
  return table;
}

function playedOnly<T extends { goles_local: number | null; goles_visita: number | null }>(
  rows: T[],
): Array<T & { goles_local: number; goles_visita: number }> {
  // A played match always has both scores (a check constraint); the filter keeps the types honest.
  return rows.filter((r): r is T & { goles_local: number; goles_visita: number } => r.goles_local !== null && r.goles_visita !== null);
}

/** The reclassification: every team of the championship over every played match of all its rounds. */
export async function reclassificationTable(db: Kysely<Database>, idCampeonato: number): Promise<TableRow[]> {
  const teams = await db.selectFrom('equipo').select(['id', 'nombre']).where('id_campeonato', '=', idCampeonato).execute();
  const matches = await db
    .selectFrom('partido')
    .innerJoin('ronda', 'ronda.id', 'partido.id_ronda')
    .where('ronda.id_campeonato', '=', idCampeonato)
    .where('partido.estado', '=', 'jugado')
    .select(['partido.id_equipo_local', 'partido.id_equipo_visita', 'partido.goles_local', 'partido.goles_visita'])
    .execute();
  return computeTable(teams, playedOnly(matches));
}

/** The table of one group: its teams over the played matches of that group. */
export async function groupTable(db: Kysely<Database>, idGrupo: number): Promise<TableRow[]> {
  const teams = await db
    .selectFrom('grupo_equipo')
    .innerJoin('equipo', 'equipo.id', 'grupo_equipo.id_equipo')
    .where('grupo_equipo.id_grupo', '=', idGrupo)
    .select(['equipo.id', 'equipo.nombre'])
    .execute();
  const matches = await db
    .selectFrom('partido')
    .where('id_grupo', '=', idGrupo)
    .where('estado', '=', 'jugado')
    .select(['id_equipo_local', 'id_equipo_visita', 'goles_local', 'goles_visita'])
    .execute();
  return computeTable(teams, playedOnly(matches));
}
