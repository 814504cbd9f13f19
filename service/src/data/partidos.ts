import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Membership } from './campeonatos.ts';
import { groupTable } from './tabla.ts';
import { longDate, matchName, ordinal } from './textos.ts';

/** Matches with their round (and so their championship) and both teams. */
export function matchesWithTeams(db: Kysely<Database>) {
  return db
    .selectFrom('partido')
    .innerJoin('ronda', 'ronda.id', 'partido.id_ronda')
    .innerJoin('equipo as local', 'local.id', 'partido.id_equipo_local')
    .innerJoin('equipo as visita', 'visita.id', 'partido.id_equipo_visita');
}

function matchesOfTeam(db: Kysely<Database>, idCampeonato: number, idEquipo: number) {
  return matchesWithTeams(db)
    .where('ronda.id_campeonato', '=', idCampeonato)
    .where((eb) => eb.or([eb('partido.id_equipo_local', '=', idEquipo), eb('partido.id_equipo_visita', '=', idEquipo)]));
}

export interface LastResult {
  fecha_partido: string;
  equipos: string;
  id_partido: number;
  id_campeonato: number;
  numero_fecha: number;
  id_equipo_local: number;
  id_equipo_visita: number;
  goles_local: number;
  goles_visita: number;
}

/** The latest played match of the team in the championship (by day, then kick-off, then id). */
export async function lastResult(db: Kysely<Database>, idCampeonato: number, idEquipo: number): Promise<LastResult | null> {
  const row = await matchesOfTeam(db, idCampeonato, idEquipo)
    .where('partido.estado', '=', 'jugado')
    .orderBy('partido.fecha', 'desc')
    .orderBy('partido.hora', 'desc')
    .orderBy('partido.id', 'desc')
    .select([
      'partido.id',
      'partido.numero_fecha',
      'partido.fecha',
      'partido.id_equipo_local',
      'partido.id_equipo_visita',
      'partido.goles_local',
      'partido.goles_visita',
      'local.nombre as local',
      'visita.nombre as visita',
    ])
    .limit(1)
    .executeTakeFirst();
  if (row === undefined) return null;
  const golesLocal = row.goles_local ?? 0;
  const golesVisita = row.goles_visita ?? 0;
  return {
    fecha_partido: longDate(row.fecha),
    equipos: `${row.local} ${golesLocal} - ${golesVisita} ${row.visita}`,
    id_partido: row.id,
    id_campeonato: idCampeonato,
    numero_fecha: row.numero_fecha,
    id_equipo_local: row.id_equipo_local,
    id_equipo_visita: row.id_equipo_visita,
    goles_local: golesLocal,
    goles_visita: golesVisita,
  };
}

export interface NextMatch {
  nombres: string;
  fecha: string;
  hora: string;
  lugar: string;
  latitud: number | null;
  longitud: number | null;
  id_partido: number;
  id_campeonato: number;
  numero_fecha: number;
  id_equipo_local: number;
  id_equipo_visita: number;
}

/** Shown as the place of a match whose field is not assigned yet. */
export const FIELD_TO_BE_DECIDED = 'Cancha por definir';

/** Where a match is played, as the answers give it: the field's name and place, or none yet. */
export function placeOf(field: { nombre: string; latitud: number | null; longitud: number | null } | undefined): {
  lugar: string;
  latitud: number | null;
  longitud: number | null;
} {
  return { lugar: field?.nombre ?? FIELD_TO_BE_DECIDED, latitud: field?.latitud ?? null, longitud: field?.longitud ?? null };
}

/** The next match as its team has it, the field by its id: the fields are not part of the match data's version. */
export interface ScheduledMatch extends Omit<NextMatch, 'lugar' | 'latitud' | 'longitud'> {
  id_cancha: number | null;
}

/**
 * The earliest match of the team that is still scheduled (by day, then kick-off, then id).
 * Postponed matches have no day to show and are left out.
 */
export async function nextScheduledMatch(db: Kysely<Database>, idCampeonato: number, idEquipo: number): Promise<ScheduledMatch | null> {
  const row = await matchesOfTeam(db, idCampeonato, idEquipo)
    .where('partido.estado', '=', 'programado')
    .orderBy('partido.fecha')
    .orderBy('partido.hora')
    .orderBy('partido.id')
    .select([
      'partido.id',
      'partido.numero_fecha',
      'partido.fecha',
      'partido.hora',
      'partido.id_equipo_local',
      'partido.id_equipo_visita',
      'partido.id_cancha',
      'local.nombre as local',
      'visita.nombre as visita',
    ])
    .limit(1)
    .executeTakeFirst();
  if (row === undefined) return null;
  return {
    nombres: matchName(row.numero_fecha, row.local, row.visita),
    fecha: longDate(row.fecha),
    hora: row.hora,
    id_partido: row.id,
    id_campeonato: idCampeonato,
    numero_fecha: row.numero_fecha,
    id_equipo_local: row.id_equipo_local,
    id_equipo_visita: row.id_equipo_visita,
    id_cancha: row.id_cancha,
  };
}

/** The scheduled match with its field as the field is now. */
export async function withField(db: Kysely<Database>, match: ScheduledMatch | null): Promise<NextMatch | null> {
  if (match === null) return null;
  const { id_cancha, ...rest } = match;
  const field =
    id_cancha === null ? undefined : await db.selectFrom('cancha').select(['nombre', 'latitud', 'longitud']).where('id', '=', id_cancha).executeTakeFirst();
  return {
    nombres: rest.nombres,
    fecha: rest.fecha,
    hora: rest.hora,
    ...placeOf(field),
    id_partido: rest.id_partido,
    id_campeonato: rest.id_campeonato,
    numero_fecha: rest.numero_fecha,
    id_equipo_local: rest.id_equipo_local,
    id_equipo_visita: rest.id_equipo_visita,
  };
}

/** A sentence on where the person's team stands in its group of the championship's current round. */
export async function groupPositionText(db: Kysely<Database>, member: Membership): Promise<string> {
  const group =
    member.idRondaActual === null
      ? undefined
      : await db
          .selectFrom('grupo')
          .innerJoin('grupo_equipo', 'grupo_equipo.id_grupo', 'grupo.id')
          .where('grupo.id_ronda', '=', member.idRondaActual)
          .where('grupo_equipo.id_equipo', '=', member.id_equipo)
          .select(['grupo.id', 'grupo.letra'])
          .executeTakeFirst();
  if (group === undefined) return `${member.nombre_equipo} no tiene grupo en la ronda actual.`;
  const table = await groupTable(db, group.id);
  // Before the group's first match its table is name order, not a standing: no place is claimed.
  if (!table.some((r) => r.partidos_jugados > 0)) return `${member.nombre_equipo} aún no ha jugado en el grupo ${group.letra}.`;
  const row = table.find((r) => r.id_equipo === member.id_equipo);
  // The team was found through the group, so its table has a row for it.
  if (row === undefined) throw new Error(`team ${member.id_equipo} missing from the table of group ${group.id}`);
  const points = row.puntos === 1 ? '1 punto' : `${row.puntos} puntos`;
  return `${member.nombre_equipo} va ${ordinal(row.posicion)} en el grupo ${group.letra} con ${points}.`;
}
