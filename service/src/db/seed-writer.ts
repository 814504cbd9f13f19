/*
 * Writes demo persons, teams, rounds, groups and matches through one transaction, drawing the
 * variable parts from the random function it is given. Ids flow from call to call: persons fill a
 * roster, rosters and a round id make a group, and these together make its matches. Draws and
 * counters are shared by the calls, so a draw added or moved changes what later ones return.
 */
import type { Transaction } from 'kysely';
import { normalizeEmail } from '../data/personas.ts';
import { DEMO_ACCOUNTS } from './demo-accounts.ts';
import { CC, FAMILY_NAMES, FIRST_GENERATED_CC, GIVEN_NAMES, KICK_OFFS, ROUND_ROBIN_4, type DemoPerson } from './demo-data.ts';
import type { ColorTarjeta, Database, EstadoPartido } from './schema.ts';

/** Small deterministic generator (mulberry32) so that every seed produces the same championship. */
export function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value divided by 2^32 lies from 0 up to but not including 1, which keeps the
    // index computed in pick inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface TeamRoster {
  id: number;
  /**
   * Order carries meaning: the first player gets shirt 1 and is left out of the scorer draw, and
   * the last five count as forwards.
   */
  players: number[];
}

export interface MatchdayPlan {
  numero: number;
  fecha: string;
  estado: EstadoPartido;
}

export type Tx = Transaction<Database>;

/** Row writers of the demo seed, with the draws of its generated players, scores, goals and cards. */
export class SeedWriter {
  private personCount = 0;
  private matchCount = 0;
  /**
   * Counts matches of every estado and carries on across groups and rounds, so fields and kick-off
   * times keep rotating instead of restarting.
   */
  private slot = 0;
  /**
   * Rises by one per generated player, so two from the same writer do not share a document number.
   */
  private nextCc = FIRST_GENERATED_CC;

  constructor(
    private readonly tx: Tx,
    private readonly random: () => number,
    private readonly now: string,
  ) {}

  get summary(): { persons: number; matches: number } {
    return { persons: this.personCount, matches: this.matchCount };
  }

  pick<T>(items: readonly T[]): T {
    const item = items[Math.floor(this.random() * items.length)];
    if (item === undefined) throw new Error('pick from an empty list');
    return item;
  }

  integer(min: number, max: number): number {
    // Both ends are included: for integer(1, 28) a draw of 0 gives 1 and a draw of 0.999 gives 1 +
    // 27 = 28.
    return min + Math.floor(this.random() * (max - min + 1));
  }

  async person(values: {
    nombres: string;
    apellidos: string;
    correo?: string;
    clave_hash?: string | null;
    documento?: { tipo: number; numero: string } | null;
    telefonos: string;
    genero: 'F' | 'M';
    fecha_nacimiento: string;
  }): Promise<number> {
    const row = await this.tx
      .insertInto('persona')
      .values({
        nombres: values.nombres,
        apellidos: values.apellidos,
        correo: values.correo ?? null,
        correo_normalizado: values.correo === undefined ? null : normalizeEmail(values.correo),
        clave_hash: values.clave_hash ?? null,
        id_tipo_documento: values.documento?.tipo ?? null,
        numero_documento: values.documento?.numero ?? null,
        telefonos_celulares: values.telefonos,
        genero: values.genero,
        fecha_nacimiento: values.fecha_nacimiento,
        foto: null,
        creado_en: this.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    this.personCount += 1;
    return row.id;
  }

  demoPerson(person: DemoPerson, claveHash: string): Promise<number> {
    return this.person({
      nombres: person.nombres,
      apellidos: person.apellidos,
      correo: DEMO_ACCOUNTS[person.cuenta],
      clave_hash: claveHash,
      documento: person.cedula === null ? null : { tipo: CC, numero: person.cedula },
      telefonos: person.telefonos,
      genero: person.genero,
      fecha_nacimiento: person.fecha_nacimiento,
    });
  }

  async generatedPlayer(): Promise<number> {
    const familyA = this.pick(FAMILY_NAMES);
    const familyB = this.pick(FAMILY_NAMES);
    const year = this.integer(1984, 2006);
    const month = String(this.integer(1, 12)).padStart(2, '0');
    // Stopping at 28 keeps the date valid in every month, February included.
    const day = String(this.integer(1, 28)).padStart(2, '0');
    // The phone has ten digits: 3, one digit from 0 to 2, then eight zero-padded digits, so draws
    // of 1 and 4217 give 3100004217.
    return this.person({
      nombres: this.pick(GIVEN_NAMES),
      apellidos: `${familyA} ${familyB}`,
      documento: { tipo: CC, numero: String(this.nextCc++) },
      telefonos: `3${this.integer(0, 2)}${String(this.integer(0, 99999999)).padStart(8, '0')}`,
      genero: 'M',
      fecha_nacimiento: `${year}-${month}-${day}`,
    });
  }

  async team(idCampeonato: number, nombre: string, players: number[]): Promise<TeamRoster> {
    const { id } = await this.tx.insertInto('equipo').values({ id_campeonato: idCampeonato, nombre }).returning('id').executeTakeFirstOrThrow();
    await this.tx
      .insertInto('jugador_equipo')
      .values(players.map((p, i) => ({ id_campeonato: idCampeonato, id_equipo: id, id_persona: p, numero_camiseta: i + 1 })))
      .execute();
    return { id, players };
  }

  async round(idCampeonato: number, consecutivo: number, nombre: string): Promise<number> {
    const row = await this.tx.insertInto('ronda').values({ id_campeonato: idCampeonato, consecutivo, nombre }).returning('id').executeTakeFirstOrThrow();
    return row.id;
  }

  async group(idRonda: number, letra: string, teams: TeamRoster[]): Promise<number> {
    const { id } = await this.tx.insertInto('grupo').values({ id_ronda: idRonda, letra }).returning('id').executeTakeFirstOrThrow();
    await this.tx
      .insertInto('grupo_equipo')
      .values(teams.map((t) => ({ id_grupo: id, id_equipo: t.id })))
      .execute();
    return id;
  }

  /** Plays or schedules the round robin of one group of four over three matchdays. */
  async groupMatches(
    idRonda: number,
    idGrupo: number,
    teams: TeamRoster[],
    matchdays: readonly MatchdayPlan[],
    fieldIds: readonly number[],
    favourite: FavouriteScorer | null,
  ): Promise<void> {
    for (const [index, pairs] of ROUND_ROBIN_4.entries()) {
      // Rows of ROUND_ROBIN_4 pair with the plans by position, not by numero; with two plans, the
      // pairs of later rows write no match.
      const matchday = matchdays[index];
      if (matchday === undefined) continue;
      for (const [h, a] of pairs) {
        const home = teams[h];
        const away = teams[a];
        if (home === undefined || away === undefined) throw new Error('group of four expected');
        await this.match(idRonda, idGrupo, matchday, home, away, fieldIds, favourite);
      }
    }
  }

  private async match(
    idRonda: number,
    idGrupo: number,
    matchday: MatchdayPlan,
    home: TeamRoster,
    away: TeamRoster,
    fieldIds: readonly number[],
    favourite: FavouriteScorer | null,
  ): Promise<void> {
    const played = matchday.estado === 'jugado';
    // Scores stay null for a match not played, which sets it apart from a 0-0, and no draw is
    // spent on it.
    const golesLocal = played ? this.goalCount() : null;
    const golesVisita = played ? this.goalCount() : null;
    const slot = this.slot++;
    // With two fields, slots 0 and 1 take the two fields at the first kick-off and slot 2 returns
    // to the first field at the second. With no fields the remainder is NaN, so the field is null
    // and the time falls back to 08:00.
    const idCancha = fieldIds[slot % fieldIds.length] ?? null;
    const { id } = await this.tx
      .insertInto('partido')
      .values({
        id_ronda: idRonda,
        id_grupo: idGrupo,
        numero_fecha: matchday.numero,
        fecha: matchday.fecha,
        hora: KICK_OFFS[Math.floor(slot / fieldIds.length) % KICK_OFFS.length] ?? '08:00',
        id_cancha: idCancha,
        id_equipo_local: home.id,
        id_equipo_visita: away.id,
        estado: matchday.estado,
        goles_local: golesLocal,
        goles_visita: golesVisita,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    this.matchCount += 1;
    if (!played) return;

    for (const [team, goals] of [
      [home, golesLocal ?? 0],
      [away, golesVisita ?? 0],
    ] as const) {
      for (let g = 0; g < goals; g += 1) {
        // The demo player's team credits him with its first goal, so his totals are never empty.
        const scorer = g === 0 && favourite?.teamId === team.id ? favourite.personId : this.scorer(team);
        await this.tx
          .insertInto('gol')
          .values({ id_partido: id, id_persona: scorer, id_equipo: team.id, minuto: this.integer(1, 90) })
          .execute();
      }
      for (const color of this.cards()) {
        await this.tx
          .insertInto('tarjeta')
          .values({ id_partido: id, id_persona: this.pick(team.players), color, minuto: this.integer(1, 90) })
          .execute();
      }
    }
    if (favourite !== null && (favourite.teamId === home.id || favourite.teamId === away.id)) {
      // Taking the card out of the caller's array lets the queue continue when the same object is
      // passed for later groups. With amarilla and roja queued, his team's first played match
      // gives the yellow, the second the red, the third none.
      const color = favourite.cards.shift();
      if (color !== undefined) {
        await this.tx
          .insertInto('tarjeta')
          .values({ id_partido: id, id_persona: favourite.personId, color, minuto: this.integer(1, 90) })
          .execute();
      }
    }
  }

  private goalCount(): number {
    const r = this.random();
    // The limits are cumulative: 0 goals 20 %, 1 goal 30 %, 2 goals 25 %, 3 goals 15 %, 4 goals 10
    // %. A draw of exactly 0.5 gives 2.
    return r < 0.2 ? 0 : r < 0.5 ? 1 : r < 0.75 ? 2 : r < 0.9 ? 3 : 4;
  }

  /** Forwards (the last shirts) score more often than defenders; the goalkeeper never does. */
  private scorer(team: TeamRoster): number {
    const outfield = team.players.slice(1);
    const forwards = outfield.slice(-5);
    // The outfield list still contains the forwards: with eleven players they get 0.65 + 0.35 ×
    // 5/10 = 82.5 % of these draws. A roster of one leaves both lists empty, and pick throws.
    const source = this.random() < 0.65 ? forwards : outfield;
    return this.pick(source);
  }

  /**
   * Spends three draws whatever comes out, and the colours are drawn independently, so one call
   * returns from no card to four.
   */
  private cards(): ColorTarjeta[] {
    const result: ColorTarjeta[] = [];
    const yellows = this.integer(0, 2);
    for (let i = 0; i < yellows; i += 1) result.push('amarilla');
    if (this.random() < 0.12) result.push('roja');
    if (this.random() < 0.1) result.push('azul');
    return result;
  }
}

export interface FavouriteScorer {
  teamId: number;
  personId: number;
  /** Cards he receives, one per played match of his team, in order. */
  cards: ColorTarjeta[];
}
