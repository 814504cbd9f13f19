import type { Kysely } from 'kysely';
import type { ColorTarjeta, Database } from '../db/schema.ts';
import { DEFAULT_AVATAR, mediaUrl } from '../http/media.ts';
import { count } from './count.ts';
import { nameCollator } from './tabla.ts';

/** A player of the championship as both ranking screens read him. */
export interface RankingEntry {
  /** 1-based place in the ranking it belongs to. */
  posicion: number;
  id_persona: number;
  nombres: string;
  apellidos: string;
  id_equipo: number;
  nombre_equipo: string;
  url_imagen: string;
  goles: number;
  /** Played matches of his team in the championship. */
  partidos_jugados: number;
  tarjetas_amarillas: number;
  tarjetas_rojas: number;
  tarjetas_azules: number;
}

type Player = Omit<RankingEntry, 'posicion'>;

/** Every player on a team of the championship, with his goals and cards from its played matches. */
async function championshipPlayers(db: Kysely<Database>, idCampeonato: number, baseUrl: string): Promise<Player[]> {
  const roster = await db
    .selectFrom('jugador_equipo')
    .innerJoin('persona', 'persona.id', 'jugador_equipo.id_persona')
    .innerJoin('equipo', 'equipo.id', 'jugador_equipo.id_equipo')
    .where('jugador_equipo.id_campeonato', '=', idCampeonato)
    .select(['persona.id', 'persona.nombres', 'persona.apellidos', 'persona.foto', 'equipo.id as id_equipo', 'equipo.nombre as nombre_equipo'])
    .execute();

  const playedMatches = db
    .selectFrom('partido')
    .innerJoin('ronda', 'ronda.id', 'partido.id_ronda')
    .where('ronda.id_campeonato', '=', idCampeonato)
    .where('partido.estado', '=', 'jugado');

  const goals = await playedMatches
    .innerJoin('gol', 'gol.id_partido', 'partido.id')
    .groupBy('gol.id_persona')
    .select((eb) => ['gol.id_persona', eb.fn.countAll<number>().as('n')])
    .execute();
  const cards = await playedMatches
    .innerJoin('tarjeta', 'tarjeta.id_partido', 'partido.id')
    .groupBy(['tarjeta.id_persona', 'tarjeta.color'])
    .select((eb) => ['tarjeta.id_persona', 'tarjeta.color', eb.fn.countAll<number>().as('n')])
    .execute();
  const matches = await playedMatches.select(['partido.id_equipo_local', 'partido.id_equipo_visita']).execute();

  const goalsOf = new Map(goals.map((g) => [g.id_persona, count(g.n)]));
  const cardsOf = new Map<string, number>(cards.map((c) => [`${c.id_persona}|${c.color}`, count(c.n)]));
  const card = (id: number, color: ColorTarjeta) => cardsOf.get(`${id}|${color}`) ?? 0;
  const playedBy = new Map<number, number>();
  for (const m of matches) {
    for (const team of [m.id_equipo_local, m.id_equipo_visita]) playedBy.set(team, (playedBy.get(team) ?? 0) + 1);
  }

  return roster.map((p) => ({
    id_persona: p.id,
    nombres: p.nombres,
    apellidos: p.apellidos,
    id_equipo: p.id_equipo,
    nombre_equipo: p.nombre_equipo,
    url_imagen: mediaUrl(baseUrl, p.foto ?? DEFAULT_AVATAR),
    goles: goalsOf.get(p.id) ?? 0,
    partidos_jugados: playedBy.get(p.id_equipo) ?? 0,
    tarjetas_amarillas: card(p.id, 'amarilla'),
    tarjetas_rojas: card(p.id, 'roja'),
    tarjetas_azules: card(p.id, 'azul'),
  }));
}

function byName(a: Player, b: Player): number {
  return nameCollator.compare(a.apellidos, b.apellidos) || nameCollator.compare(a.nombres, b.nombres) || a.id_persona - b.id_persona;
}

/** Scorers: more goals first, then fewer matches played, then surname, given names and identifier. */
export function compareScorers(a: Player, b: Player): number {
  return b.goles - a.goles || a.partidos_jugados - b.partidos_jugados || byName(a, b);
}

/** Carded players: more red cards first, then more blue, then more yellow, then surname, given names and identifier. */
export function compareCarded(a: Player, b: Player): number {
  return b.tarjetas_rojas - a.tarjetas_rojas || b.tarjetas_azules - a.tarjetas_azules || b.tarjetas_amarillas - a.tarjetas_amarillas || byName(a, b);
}

function ranked(players: Player[], keep: (p: Player) => boolean, order: (a: Player, b: Player) => number): RankingEntry[] {
  return players
    .filter(keep)
    .sort(order)
    .map((p, i) => ({ posicion: i + 1, ...p }));
}

/** Players with at least one goal in a played match. */
export async function scorerRanking(db: Kysely<Database>, idCampeonato: number, baseUrl: string): Promise<RankingEntry[]> {
  return ranked(await championshipPlayers(db, idCampeonato, baseUrl), (p) => p.goles > 0, compareScorers);
}

/** Players with at least one card in a played match. */
export async function cardedRanking(db: Kysely<Database>, idCampeonato: number, baseUrl: string): Promise<RankingEntry[]> {
  return ranked(await championshipPlayers(db, idCampeonato, baseUrl), (p) => p.tarjetas_amarillas + p.tarjetas_rojas + p.tarjetas_azules > 0, compareCarded);
}
