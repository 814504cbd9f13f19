/*
 * Works out one person's sporting totals with three queries in turn, for matches, goals and cards,
 * each limited to matches in state 'jugado'. Their answers pass through count, which makes numbers
 * of them, and are put together in one record.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { count } from './count.ts';

export interface SportTotals {
  partidos_jugados: number;
  goles: number;
  tarjetas_amarillas: number;
  tarjetas_rojas: number;
  tarjetas_azules: number;
}

/**
 * Totals over every championship. Matches played are the played matches of the team the person
 * belongs to in each championship; goals and cards are those recorded in played matches.
 */
export async function sportTotals(db: Kysely<Database>, idPersona: number): Promise<SportTotals> {
  // The join pairs each match with the person's team in that championship, and the condition keeps
  // it only if that team was at home or away. Counting distinct ids keeps a match at one even if
  // the joins repeat it.
  const played = await db
    .selectFrom('partido')
    .innerJoin('ronda', 'ronda.id', 'partido.id_ronda')
    .innerJoin('jugador_equipo', (join) =>
      join.onRef('jugador_equipo.id_campeonato', '=', 'ronda.id_campeonato').on('jugador_equipo.id_persona', '=', idPersona),
    )
    .where('partido.estado', '=', 'jugado')
    .where((eb) =>
      eb.or([eb('partido.id_equipo_local', '=', eb.ref('jugador_equipo.id_equipo')), eb('partido.id_equipo_visita', '=', eb.ref('jugador_equipo.id_equipo'))]),
    )
    .select((eb) => eb.fn.count<number>('partido.id').distinct().as('n'))
    .executeTakeFirst();

  const goals = await db
    .selectFrom('gol')
    .innerJoin('partido', 'partido.id', 'gol.id_partido')
    .where('gol.id_persona', '=', idPersona)
    .where('partido.estado', '=', 'jugado')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();

  const cards = await db
    .selectFrom('tarjeta')
    .innerJoin('partido', 'partido.id', 'tarjeta.id_partido')
    .where('tarjeta.id_persona', '=', idPersona)
    .where('partido.estado', '=', 'jugado')
    .groupBy('tarjeta.color')
    .select((eb) => ['tarjeta.color', eb.fn.countAll<number>().as('n')])
    .execute();
  const byColour = new Map(cards.map((c) => [c.color, count(c.n)]));

  // Grouping yields no row for a colour without cards: with two yellow cards alone, the map holds
  // just amarilla with 2, and red and blue fall back to 0.
  return {
    partidos_jugados: count(played?.n),
    goles: count(goals?.n),
    tarjetas_amarillas: byColour.get('amarilla') ?? 0,
    tarjetas_rojas: byColour.get('roja') ?? 0,
    tarjetas_azules: byColour.get('azul') ?? 0,
  };
}
