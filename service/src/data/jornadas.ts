import type { Kysely } from 'kysely';
import type { Database, EstadoPartido } from '../db/schema.ts';
import { placeOf } from './partidos.ts';
import { compareLetters } from './posiciones.ts';
import { nameCollator } from './tabla.ts';
import { longDate } from './textos.ts';

/**
 * A matchday is a matchday number within one round. Matchdays are ordered by the round's
 * sequence number, then by their number, so a late replay of an earlier matchday still belongs to it.
 */
interface MatchdayKey {
  id_ronda: number;
  numero_fecha: number;
}

export interface ResultRow {
  id_partido: number;
  numero_fecha: number;
  /** Letter of the group; empty for a match outside any group. */
  grupo: string;
  fecha: string;
  hora: string;
  equipo_local: string;
  goles: string;
  equipo_visita: string;
  id_equipo_local: number;
  id_equipo_visita: number;
  goles_local: number;
  goles_visita: number;
}

export interface ScheduledRow {
  id_partido: number;
  numero_fecha: number;
  grupo: string;
  partido: string;
  lugar: string;
  latitud: number | null;
  longitud: number | null;
  fecha: string;
  hora: string;
  estado: string;
  id_equipo_local: number;
  id_equipo_visita: number;
}

export interface FieldRecord {
  id_cancha: number;
  nombre: string;
  direccion: string;
  latitud: number;
  longitud: number;
}

const STATE_TEXT: Record<EstadoPartido, string> = {
  programado: 'Programado',
  aplazado: 'Aplazado',
  jugado: 'Jugado',
};

/** The first (or last) matchday of the championship that has a match in the given state. */
async function matchdayWith(db: Kysely<Database>, idCampeonato: number, estado: EstadoPartido, direction: 'asc' | 'desc'): Promise<MatchdayKey | undefined> {
  return db
    .selectFrom('partido')
    .innerJoin('ronda', 'ronda.id', 'partido.id_ronda')
    .where('ronda.id_campeonato', '=', idCampeonato)
    .where('partido.estado', '=', estado)
    .orderBy('ronda.consecutivo', direction)
    .orderBy('partido.numero_fecha', direction)
    .select(['partido.id_ronda', 'partido.numero_fecha'])
    .limit(1)
    .executeTakeFirst();
}

function matchesOfMatchday(db: Kysely<Database>, key: MatchdayKey, estados: EstadoPartido[]) {
  return db
    .selectFrom('partido')
    .innerJoin('equipo as local', 'local.id', 'partido.id_equipo_local')
    .innerJoin('equipo as visita', 'visita.id', 'partido.id_equipo_visita')
    .leftJoin('grupo', 'grupo.id', 'partido.id_grupo')
    .where('partido.id_ronda', '=', key.id_ronda)
    .where('partido.numero_fecha', '=', key.numero_fecha)
    .where('partido.estado', 'in', estados)
    .select([
      'partido.id',
      'partido.numero_fecha',
      'partido.fecha',
      'partido.hora',
      'partido.estado',
      'partido.id_equipo_local',
      'partido.id_equipo_visita',
      'partido.goles_local',
      'partido.goles_visita',
      'local.nombre as local',
      'visita.nombre as visita',
      'grupo.letra',
      'partido.id_cancha',
    ])
    .execute();
}

/** Group letter (matches outside a group last), then day, kick-off and identifier. */
function byGroupThenTime(
  a: { letra: string | null; fecha: string; hora: string; id: number },
  b: { letra: string | null; fecha: string; hora: string; id: number },
): number {
  if (a.letra !== b.letra) {
    if (a.letra === null) return 1;
    if (b.letra === null) return -1;
    const byLetter = compareLetters(a.letra, b.letra);
    if (byLetter !== 0) return byLetter;
  }
  return a.fecha.localeCompare(b.fecha) || a.hora.localeCompare(b.hora) || a.id - b.id;
}

/** The played matches of the championship's last matchday with a played match; empty when none is played. */
export async function lastMatchdayResults(db: Kysely<Database>, idCampeonato: number): Promise<ResultRow[]> {
  const key = await matchdayWith(db, idCampeonato, 'jugado', 'desc');
  if (key === undefined) return [];
  const rows = (await matchesOfMatchday(db, key, ['jugado'])).sort(byGroupThenTime);
  return rows.map((r) => {
    // A played match always has both scores (a check constraint).
    const golesLocal = r.goles_local ?? 0;
    const golesVisita = r.goles_visita ?? 0;
    return {
      id_partido: r.id,
      numero_fecha: r.numero_fecha,
      grupo: r.letra ?? '',
      fecha: longDate(r.fecha),
      hora: r.hora,
      equipo_local: r.local,
      goles: `${golesLocal} - ${golesVisita}`,
      equipo_visita: r.visita,
      id_equipo_local: r.id_equipo_local,
      id_equipo_visita: r.id_equipo_visita,
      goles_local: golesLocal,
      goles_visita: golesVisita,
    };
  });
}

/** A match of the next matchday without its field, which is not part of the match data's version. */
export interface ScheduledMatchRow extends Omit<ScheduledRow, 'lugar' | 'latitud' | 'longitud'> {
  id_cancha: number | null;
}

/**
 * The matches not yet played (scheduled or postponed) of the first matchday that still has a
 * scheduled match. A matchday whose only open matches are postponed is not the next one.
 */
export async function nextMatchdayMatches(db: Kysely<Database>, idCampeonato: number): Promise<ScheduledMatchRow[]> {
  const key = await matchdayWith(db, idCampeonato, 'programado', 'asc');
  if (key === undefined) return [];
  const rows = (await matchesOfMatchday(db, key, ['programado', 'aplazado'])).sort(byGroupThenTime);
  return rows.map((r) => ({
    id_partido: r.id,
    numero_fecha: r.numero_fecha,
    grupo: r.letra ?? '',
    partido: `${r.local} vs ${r.visita}`,
    id_cancha: r.id_cancha,
    fecha: longDate(r.fecha),
    hora: r.hora,
    estado: STATE_TEXT[r.estado],
    id_equipo_local: r.id_equipo_local,
    id_equipo_visita: r.id_equipo_visita,
  }));
}

/** The next matchday's matches with their fields as they are now, in one query for all of them. */
export async function withFields(db: Kysely<Database>, matches: readonly ScheduledMatchRow[]): Promise<ScheduledRow[]> {
  const ids = [...new Set(matches.flatMap((m) => (m.id_cancha === null ? [] : [m.id_cancha])))];
  const fields = ids.length === 0 ? [] : await db.selectFrom('cancha').select(['id', 'nombre', 'latitud', 'longitud']).where('id', 'in', ids).execute();
  const byId = new Map(fields.map((f) => [f.id, f]));
  return matches.map(({ id_cancha, ...m }) => {
    const field = id_cancha === null ? undefined : byId.get(id_cancha);
    return {
      id_partido: m.id_partido,
      numero_fecha: m.numero_fecha,
      grupo: m.grupo,
      partido: m.partido,
      ...placeOf(field),
      fecha: m.fecha,
      hora: m.hora,
      estado: m.estado,
      id_equipo_local: m.id_equipo_local,
      id_equipo_visita: m.id_equipo_visita,
    };
  });
}

/** Every field that a match of the championship (in any state) is assigned to, once, by name (Spanish order) then identifier. */
export async function championshipFields(db: Kysely<Database>, idCampeonato: number): Promise<FieldRecord[]> {
  const rows = await db
    .selectFrom('cancha')
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('partido')
          .innerJoin('ronda', 'ronda.id', 'partido.id_ronda')
          .whereRef('partido.id_cancha', '=', 'cancha.id')
          .where('ronda.id_campeonato', '=', idCampeonato)
          .select('partido.id'),
      ),
    )
    .select(['cancha.id as id_cancha', 'cancha.nombre', 'cancha.direccion', 'cancha.latitud', 'cancha.longitud'])
    .execute();
  return rows.sort((a, b) => nameCollator.compare(a.nombre, b.nombre) || a.id_cancha - b.id_cancha);
}
