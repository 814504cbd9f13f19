/*
 * Inserts rows straight into the championship tables and returns their ids, so that a test can
 * build a small tournament and state only what matters to it. Later rows need the ids of earlier
 * ones: a championship comes with its first round, teams belong to a championship, matches to a
 * round and two teams, goals and cards to a match and a person. The class does not check that the
 * ids fit together. Inserts run singly, without a transaction, so a failure midway leaves the
 * earlier rows in place.
 */
import type { Kysely } from 'kysely';
import type { ColorTarjeta, Database, EstadoPartido } from '../src/db/schema.ts';

/** Small hand-made championships for the rules that the demo seed would only show by accident. */
export class Fixture {
  /** On a database, or on the one a suite opens before its tests run. */
  constructor(private readonly database: Kysely<Database> | (() => Kysely<Database>)) {}

  /**
   * Resolved at each use, so a `Fixture` can be constructed in a suite's body while its database
   * is opened later, in `before`. No method may run until the function can return that database.
   */
  private get db(): Kysely<Database> {
    return typeof this.database === 'function' ? this.database() : this.database;
  }

  async person(nombres: string, correo: string | null = null, apellidos = 'Prueba'): Promise<number> {
    const { id } = await this.db
      .insertInto('persona')
      .values({
        nombres,
        apellidos,
        correo,
        correo_normalizado: correo?.toLowerCase() ?? null,
        clave_hash: null,
        id_tipo_documento: null,
        numero_documento: null,
        telefonos_celulares: '',
        genero: 'M',
        fecha_nacimiento: '1990-01-01',
        foto: null,
        creado_en: '2026-01-01T00:00:00.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /**
   * Creates round 1 along with the championship, matching `consecutivo_ronda_actual`, so the
   * current round exists from the start.
   */
  async championship(nombre: string, fechaInicio: string, activo = true): Promise<{ id: number; ronda: number }> {
    const { id } = await this.db
      .insertInto('campeonato')
      .values({ nombre, logo: null, temporada: '2026', fecha_inicio: fechaInicio, fecha_fin: null, activo: activo ? 1 : 0, consecutivo_ronda_actual: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const ronda = await this.db.insertInto('ronda').values({ id_campeonato: id, consecutivo: 1, nombre: 'Única' }).returning('id').executeTakeFirstOrThrow();
    return { id, ronda: ronda.id };
  }

  /**
   * The players must exist already, from `person`. Each is signed up under the same championship
   * id as the team, without a shirt number.
   */
  async team(idCampeonato: number, nombre: string, players: number[] = []): Promise<number> {
    const { id } = await this.db.insertInto('equipo').values({ id_campeonato: idCampeonato, nombre }).returning('id').executeTakeFirstOrThrow();
    for (const p of players) {
      await this.db.insertInto('jugador_equipo').values({ id_campeonato: idCampeonato, id_equipo: id, id_persona: p, numero_camiseta: null }).execute();
    }
    return id;
  }

  /**
   * `score` is home goals, then away goals; without it both columns stay null, which is not the
   * same as 0-0. The score is not compared with `estado`, and it creates no rows in `gol`. Matches
   * without `when` share one date, hour and matchday, so a test about order must set them.
   */
  async match(
    idRonda: number,
    local: number,
    visita: number,
    estado: EstadoPartido,
    score: [number, number] | null = null,
    when: { fecha?: string; hora?: string; id_grupo?: number; numero_fecha?: number; id_cancha?: number } = {},
  ): Promise<number> {
    const { id } = await this.db
      .insertInto('partido')
      .values({
        id_ronda: idRonda,
        id_grupo: when.id_grupo ?? null,
        numero_fecha: when.numero_fecha ?? 1,
        fecha: when.fecha ?? '2026-03-01',
        hora: when.hora ?? '10:00',
        id_cancha: when.id_cancha ?? null,
        id_equipo_local: local,
        id_equipo_visita: visita,
        estado,
        goles_local: score?.[0] ?? null,
        goles_visita: score?.[1] ?? null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /**
   * Adds the round but leaves `consecutivo_ronda_actual` as it was, so the new round does not
   * become the current one.
   */
  async round(idCampeonato: number, consecutivo: number): Promise<number> {
    const { id } = await this.db
      .insertInto('ronda')
      .values({ id_campeonato: idCampeonato, consecutivo, nombre: `Ronda ${consecutivo}` })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /**
   * The teams must exist already; nothing here checks that they play in the round's championship.
   */
  async group(idRonda: number, letra: string, teams: number[]): Promise<number> {
    const { id } = await this.db.insertInto('grupo').values({ id_ronda: idRonda, letra }).returning('id').executeTakeFirstOrThrow();
    for (const t of teams) await this.db.insertInto('grupo_equipo').values({ id_grupo: id, id_equipo: t }).execute();
    return id;
  }

  async field(nombre: string, latitud = 4.6, longitud = -74.1): Promise<number> {
    const { id } = await this.db
      .insertInto('cancha')
      .values({ nombre, direccion: `${nombre}, Bogotá`, latitud, longitud })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /**
   * Leaves the score of the match untouched: a test that needs both must give `match` the same
   * result. The team is the caller's choice, not looked up from the person.
   */
  async goal(idPartido: number, idPersona: number, idEquipo: number): Promise<void> {
    await this.db.insertInto('gol').values({ id_partido: idPartido, id_persona: idPersona, id_equipo: idEquipo, minuto: 10 }).execute();
  }

  async card(idPartido: number, idPersona: number, color: ColorTarjeta): Promise<void> {
    await this.db.insertInto('tarjeta').values({ id_partido: idPartido, id_persona: idPersona, color, minuto: 20 }).execute();
  }
}
