import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { championshipAlbums, type AlbumRecord } from './albumes.ts';
import type { AnswerReader } from './cache.ts';
import { championshipExists, currentChampionship, membership, type CurrentChampionship, type Membership } from './campeonatos.ts';
import { findGroup, groupRows, reclassificationRows, roundOfChampionship, type GroupRow, type ReclassificationRow } from './posiciones.ts';
import { sportTotals, type SportTotals } from './historial.ts';
import { lastMatchdayResults, nextMatchdayMatches, type ResultRow, type ScheduledMatchRow } from './jornadas.ts';
import { groupPositionText, lastResult, nextScheduledMatch, type LastResult, type ScheduledMatch } from './partidos.ts';
import { findPersonById, personExists } from './personas.ts';
import { cardedRanking, scorerRanking, type RankingEntry } from './rankings.ts';

/**
 * The standings and rankings as their operations answer them, computed once per change of the
 * match data. What is missing is named by the message key of its refusal.
 */
export type Missing = 'campeonatoDesconocido' | 'rondaDesconocida' | 'grupoDesconocido';

export function cachedReclassification(cache: AnswerReader, db: Kysely<Database>, idCampeonato: number): Promise<ReclassificationRow[] | Missing> {
  return cache.get(`reclasificacion/${idCampeonato}`, async () =>
    (await championshipExists(db, idCampeonato)) ? reclassificationRows(db, idCampeonato) : 'campeonatoDesconocido',
  );
}

/** `letra` is already upper case (parseGroupLetter). */
export function cachedGroup(cache: AnswerReader, db: Kysely<Database>, idCampeonato: number, idRonda: number, letra: string): Promise<GroupRow[] | Missing> {
  return cache.get(`grupo/${idCampeonato}/${idRonda}/${letra}`, async () => {
    if (!(await championshipExists(db, idCampeonato))) return 'campeonatoDesconocido';
    if (!(await roundOfChampionship(db, idCampeonato, idRonda))) return 'rondaDesconocida';
    const group = await findGroup(db, idRonda, letra);
    return group === undefined ? 'grupoDesconocido' : groupRows(db, group);
  });
}

/** Picture addresses depend on the address the request named, so each base has its own entry. */
export function cachedScorers(cache: AnswerReader, db: Kysely<Database>, idCampeonato: number, baseUrl: string): Promise<RankingEntry[] | Missing> {
  return cache.get(`goleadores/${idCampeonato}/${baseUrl}`, async () =>
    (await championshipExists(db, idCampeonato)) ? scorerRanking(db, idCampeonato, baseUrl) : 'campeonatoDesconocido',
  );
}

export function cachedCarded(cache: AnswerReader, db: Kysely<Database>, idCampeonato: number, baseUrl: string): Promise<RankingEntry[] | Missing> {
  return cache.get(`tarjeteados/${idCampeonato}/${baseUrl}`, async () =>
    (await championshipExists(db, idCampeonato)) ? cardedRanking(db, idCampeonato, baseUrl) : 'campeonatoDesconocido',
  );
}

/** The last matchday's results name no field, so all of them are match data. */
export function cachedLastMatchday(cache: AnswerReader, db: Kysely<Database>, idCampeonato: number): Promise<ResultRow[]> {
  return cache.get(`ultimaFecha/${idCampeonato}`, () => lastMatchdayResults(db, idCampeonato));
}

/** The next matchday without its fields, which the caller reads as they are now (see `withFields`). */
export function cachedNextMatchday(cache: AnswerReader, db: Kysely<Database>, idCampeonato: number): Promise<ScheduledMatchRow[]> {
  return cache.get(`proximaFecha/${idCampeonato}`, () => nextMatchdayMatches(db, idCampeonato));
}

/** Kept by team: every player of a team asks the same. */
export function cachedLastResult(cache: AnswerReader, db: Kysely<Database>, idCampeonato: number, idEquipo: number): Promise<LastResult | null> {
  return cache.get(`ultimoResultado/${idCampeonato}/${idEquipo}`, () => lastResult(db, idCampeonato, idEquipo));
}

/** Kept by team, without the field, which the caller reads as it is now. */
export function cachedNextMatch(cache: AnswerReader, db: Kysely<Database>, idCampeonato: number, idEquipo: number): Promise<ScheduledMatch | null> {
  return cache.get(`proximoPartido/${idCampeonato}/${idEquipo}`, () => nextScheduledMatch(db, idCampeonato, idEquipo));
}

/** Kept by person: goals, cards and matches are all part of the match data's version. */
export function cachedSportTotals(cache: AnswerReader, db: Kysely<Database>, idPersona: number): Promise<SportTotals> {
  return cache.get(`historial/${idPersona}`, () => sportTotals(db, idPersona));
}

/** A player's team in one championship, as its operation answers it. */
export interface PlayerTeam {
  error: false;
  id_campeonato: number;
  id_persona: number;
  id_equipo: number;
  nombre_equipo: string;
  numero_camiseta: number | null;
}

/**
 * Kept by person: the team, its name and the shirt number are all match data. Asked only with the
 * person's own session, so an unknown person is kept no longer than the version that removed him.
 */
export function cachedPlayerTeam(
  cache: AnswerReader,
  db: Kysely<Database>,
  idCampeonato: number,
  idPersona: number,
): Promise<PlayerTeam | 'personaDesconocida' | 'campeonatoDesconocido' | 'noJuegaCampeonato'> {
  return cache.get(`equipoJugador/${idCampeonato}/${idPersona}`, async () => {
    if (!(await personExists(db, idPersona))) return 'personaDesconocida';
    if (!(await championshipExists(db, idCampeonato))) return 'campeonatoDesconocido';
    const member = await membership(db, idPersona, idCampeonato);
    if (member === undefined) return 'noJuegaCampeonato';
    return {
      error: false,
      id_campeonato: member.idCampeonato,
      id_persona: idPersona,
      id_equipo: member.id_equipo,
      nombre_equipo: member.nombre_equipo,
      numero_camiseta: member.numero_camiseta,
    };
  });
}

/** Kept by person: his team, its group in the current round and that group's table; null when he is not in the championship. */
export function cachedGroupPosition(cache: AnswerReader, db: Kysely<Database>, idPersona: number, idCampeonato: number): Promise<string | null> {
  return cache.get(`posicionGrupo/${idCampeonato}/${idPersona}`, async () => {
    const member = await membership(db, idPersona, idCampeonato);
    return member === undefined ? null : groupPositionText(db, member);
  });
}

/** Kept by person: his team in one championship and the championship's heading are match data; null when he is on none of its teams. */
export function cachedMembership(cache: AnswerReader, db: Kysely<Database>, idPersona: number, idCampeonato: number): Promise<Membership | null> {
  return cache.get(`miembro/${idCampeonato}/${idPersona}`, async () => (await membership(db, idPersona, idCampeonato)) ?? null);
}

/** A player's goals in one championship, and his place among its scorers when he has scored. */
export type OwnGoals = { error: false; goles: number } | { error: false; nombres: string; goles: number; posicion: number };

/**
 * Kept by person, from the same kept ranking the scorers screen reads (`scorers`, the shared
 * cache), so that his place there and here agree. His names are match data too.
 */
export function cachedOwnGoals(
  personal: AnswerReader,
  scorersCache: AnswerReader,
  db: Kysely<Database>,
  ids: { idPersona: number; idCampeonato: number },
  baseUrl: string,
): Promise<OwnGoals | Missing | 'personaDesconocida' | 'noJuegaCampeonato'> {
  const { idPersona, idCampeonato } = ids;
  return personal.get(`golesJugador/${idCampeonato}/${idPersona}`, async () => {
    const persona = await findPersonById(db, idPersona);
    if (persona === undefined) return 'personaDesconocida';
    if (!(await championshipExists(db, idCampeonato))) return 'campeonatoDesconocido';
    if ((await membership(db, idPersona, idCampeonato)) === undefined) return 'noJuegaCampeonato';
    const scorers = await cachedScorers(scorersCache, db, idCampeonato, baseUrl);
    if (typeof scorers === 'string') return scorers;
    const own = scorers.find((entry) => entry.id_persona === idPersona);
    // Without a goal he is not in the scorer ranking, so no place is claimed; without his names
    // the app opens the scorers at once instead of an alert about a place he does not hold.
    if (own === undefined) return { error: false, goles: 0 };
    return { error: false, nombres: persona.nombres, goles: own.goles, posicion: own.posicion };
  });
}

/** Kept by person and picture base address (of the championship's logo): his teams and the championships are match data. */
export function cachedCurrentChampionship(cache: AnswerReader, db: Kysely<Database>, idPersona: number, baseUrl: string): Promise<CurrentChampionship | null> {
  return cache.get(`campeonatoActual/${idPersona}/${baseUrl}`, () => currentChampionship(db, idPersona, baseUrl));
}

/** Kept by picture base address, like the rankings: albums and photos are part of the match data's version. */
export function cachedAlbums(
  cache: AnswerReader,
  db: Kysely<Database>,
  idCampeonato: number,
  baseUrl: string,
): Promise<AlbumRecord[] | 'sinAlbumes' | 'campeonatoDesconocido'> {
  return cache.get(`albumes/${idCampeonato}/${baseUrl}`, async () => {
    const albumes = await championshipAlbums(db, idCampeonato, baseUrl);
    if (albumes.length > 0) return albumes;
    return (await championshipExists(db, idCampeonato)) ? 'sinAlbumes' : 'campeonatoDesconocido';
  });
}
