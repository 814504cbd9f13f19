import type { Kysely, Transaction } from 'kysely';
import { hashPassword } from '../passwords.ts';
import { normalizeEmail } from '../data/personas.ts';
import type { ColorTarjeta, Database, EstadoPartido } from './schema.ts';
import { DEMO_ACCOUNTS } from './demo-accounts.ts';


export interface SeedOptions {
  demoPassword: string;
  /** Day around which the matchdays are placed (played ones before it, the next one after it). */
  today?: Date;
}

export interface SeedSummary {
  championships: number;
  persons: number;
  matches: number;
}

/** Small deterministic generator (mulberry32) so that every seed produces the same championship. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const GIVEN_NAMES = [
  'Juan Carlos', 'Andrés', 'Carlos Andrés', 'Luis Fernando', 'Jorge Iván', 'Diego Alejandro', 'Camilo',
  'Sebastián', 'Julián', 'Mateo', 'Nicolás', 'Daniel', 'David Santiago', 'Óscar', 'Jhon Fredy', 'Edwin',
  'Wilson', 'Miguel Ángel', 'Cristian', 'Brayan', 'Kevin', 'Felipe', 'Esteban', 'Hernán', 'Fabián',
  'Germán', 'Ricardo', 'Alejandro', 'Mauricio', 'Jairo',
];
const FAMILY_NAMES = [
  'Rodríguez', 'Gómez', 'González', 'Martínez', 'García', 'López', 'Hernández', 'Sánchez', 'Ramírez',
  'Pérez', 'Díaz', 'Moreno', 'Muñoz', 'Rojas', 'Jiménez', 'Vargas', 'Castro', 'Suárez', 'Torres', 'Ruiz',
  'Ortiz', 'Cárdenas', 'Quintero', 'Restrepo', 'Ospina', 'Cifuentes', 'Bermúdez', 'Salazar', 'Mejía', 'Castaño',
];

const MAIN_TEAMS = [
  'Atlético Chapinero', 'Deportivo Usaquén', 'Real Suba', 'Unión Kennedy',
  'Fénix Engativá', 'Estrella Fontibón', 'Juventud Bosa', 'Independiente Teusaquillo',
  'Racing Barrios Unidos', 'Tigres de Usme', 'Leones de Ciudad Bolívar', 'Halcones del Tintal',
  'Sporting Salitre', 'Cóndores de la Candelaria', 'Academia Modelia', 'Santa Fe de Galerías',
];
const SECOND_TEAMS = [
  'Atlético Chapinero', 'Club Niza', 'Deportivo Rincón', 'Suba Real Club',
  'Los Pinos FC', 'Unión Tibabuyes', 'Colina Campestre', 'Gaitana FC',
];

const OPENING_TEAMS = [
  'Unión Los Mártires', 'Real Tunjuelito', 'Deportivo Puente Aranda', 'Estrella de San Cristóbal',
  'Juventud Antonio Nariño', 'Atlético Rafael Uribe', 'Sporting Sumapaz', 'Club Santa Bárbara',
];

const FIELDS = [
  { nombre: 'Cancha Sintética Parque El Salitre', direccion: 'Av. Calle 63 # 60-80, Bogotá', latitud: 4.6623, longitud: -74.0946 },
  { nombre: 'Polideportivo Parque Nacional', direccion: 'Carrera 7 # 39-00, Bogotá', latitud: 4.6236, longitud: -74.0651 },
  { nombre: 'Cancha Parque El Tunal', direccion: 'Calle 48B Sur # 20-00, Bogotá', latitud: 4.5757, longitud: -74.1312 },
  { nombre: 'Estadio de Techo', direccion: 'Av. Primero de Mayo # 71-40, Bogotá', latitud: 4.6258, longitud: -74.1403 },
  { nombre: 'Cancha Parque Simón Bolívar', direccion: 'Calle 63 # 59A-06, Bogotá', latitud: 4.6584, longitud: -74.0938 },
  { nombre: 'Complejo Deportivo Suba Compartir', direccion: 'Carrera 111 # 145-00, Bogotá', latitud: 4.7452, longitud: -74.0951 },
];

const KICK_OFFS = ['08:00', '10:00', '14:00', '16:00'];

const DAY_MS = 24 * 60 * 60 * 1000;

function isoDate(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** The first Saturday strictly after the given day, at midnight UTC. */
function nextSaturday(today: Date): Date {
  const start = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  const weekday = new Date(start).getUTCDay();
  const ahead = ((6 - weekday + 7) % 7) || 7;
  return new Date(start + ahead * DAY_MS);
}

/** Round robin for four teams: three matchdays of two matches. */
const ROUND_ROBIN_4: ReadonlyArray<ReadonlyArray<readonly [number, number]>> = [
  [[0, 1], [2, 3]],
  [[0, 2], [3, 1]],
  [[3, 0], [1, 2]],
];

interface TeamRoster {
  id: number;
  players: number[];
}

interface MatchdayPlan {
  numero: number;
  fecha: string;
  estado: EstadoPartido;
}

type Tx = Transaction<Database>;

class SeedWriter {
  private personCount = 0;
  private matchCount = 0;
  private slot = 0;

  constructor(
    private readonly tx: Tx,
    private readonly random: () => number,
    private readonly now: string,
  ) {}

  get summary(): Omit<SeedSummary, 'championships'> {
    return { persons: this.personCount, matches: this.matchCount };
  }

  pick<T>(items: readonly T[]): T {
    const item = items[Math.floor(this.random() * items.length)];
    if (item === undefined) throw new Error('pick from an empty list');
    return item;
  }

  integer(min: number, max: number): number {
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

  async generatedPlayer(cc: number): Promise<number> {
    const familyA = this.pick(FAMILY_NAMES);
    const familyB = this.pick(FAMILY_NAMES);
    const year = this.integer(1984, 2006);
    const month = String(this.integer(1, 12)).padStart(2, '0');
    const day = String(this.integer(1, 28)).padStart(2, '0');
    return this.person({
      nombres: this.pick(GIVEN_NAMES),
      apellidos: `${familyA} ${familyB}`,
      documento: { tipo: CC, numero: String(cc) },
      telefonos: `3${this.integer(0, 2)}${String(this.integer(0, 99999999)).padStart(8, '0')}`,
      genero: 'M',
      fecha_nacimiento: `${year}-${month}-${day}`,
    });
  }

  async team(idCampeonato: number, nombre: string, players: number[]): Promise<TeamRoster> {
    const { id } = await this.tx
      .insertInto('equipo')
      .values({ id_campeonato: idCampeonato, nombre })
      .returning('id')
      .executeTakeFirstOrThrow();
    await this.tx
      .insertInto('jugador_equipo')
      .values(players.map((p, i) => ({ id_campeonato: idCampeonato, id_equipo: id, id_persona: p, numero_camiseta: i + 1 })))
      .execute();
    return { id, players };
  }

  async round(idCampeonato: number, consecutivo: number, nombre: string): Promise<number> {
    const row = await this.tx
      .insertInto('ronda')
      .values({ id_campeonato: idCampeonato, consecutivo, nombre })
      .returning('id')
      .executeTakeFirstOrThrow();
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
    const golesLocal = played ? this.goalCount() : null;
    const golesVisita = played ? this.goalCount() : null;
    const slot = this.slot++;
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

    for (const [team, goals] of [[home, golesLocal ?? 0], [away, golesVisita ?? 0]] as const) {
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
    return r < 0.2 ? 0 : r < 0.5 ? 1 : r < 0.75 ? 2 : r < 0.9 ? 3 : 4;
  }

  /** Forwards (the last shirts) score more often than defenders; the goalkeeper never does. */
  private scorer(team: TeamRoster): number {
    const outfield = team.players.slice(1);
    const forwards = outfield.slice(-5);
    const source = this.random() < 0.65 ? forwards : outfield;
    return this.pick(source);
  }

  private cards(): ColorTarjeta[] {
    const result: ColorTarjeta[] = [];
    const yellows = this.integer(0, 2);
    for (let i = 0; i < yellows; i += 1) result.push('amarilla');
    if (this.random() < 0.12) result.push('roja');
    if (this.random() < 0.1) result.push('azul');
    return result;
  }
}

interface FavouriteScorer {
  teamId: number;
  personId: number;
  /** Cards he receives, one per played match of his team, in order. */
  cards: ColorTarjeta[];
}

const CC = 1;

/**
 * Fills an empty, migrated database with a demo: a current championship of 16 teams in four
 * groups over two rounds, an earlier championship, their fields, a championship that has not
 * started, and four demo accounts.
 */
export async function seedDemo(db: Kysely<Database>, options: SeedOptions): Promise<SeedSummary> {
  const today = options.today ?? new Date();
  // A salt of its own for each account, so that one cracked hash opens no other. Two at a time:
  // each hash holds about 128 MiB.
  const demoHashes: string[] = [];
  while (demoHashes.length < Object.keys(DEMO_ACCOUNTS).length) {
    demoHashes.push(...(await Promise.all([hashPassword(options.demoPassword), hashPassword(options.demoPassword)])));
  }
  const demoHash = () => {
    const next = demoHashes.pop();
    if (next === undefined) throw new Error('more demo accounts than demo hashes');
    return next;
  };

  return db.transaction().execute(async (tx) => {
    const random = generator(20260523);
    const w = new SeedWriter(tx, random, today.toISOString());

    await tx
      .insertInto('tipo_documento')
      .values([
        { id: CC, nombre: 'Cédula de ciudadanía', sigla: 'CC' },
        { id: 2, nombre: 'Tarjeta de identidad', sigla: 'TI' },
        { id: 3, nombre: 'Cédula de extranjería', sigla: 'CE' },
        { id: 4, nombre: 'Pasaporte', sigla: 'PA' },
      ])
      .execute();

    const jugador = await w.person({
      nombres: 'Andrés Felipe',
      apellidos: 'Rodríguez Pardo',
      correo: DEMO_ACCOUNTS.jugador,
      clave_hash: demoHash(),
      documento: { tipo: CC, numero: '1020304050' },
      telefonos: '3104567890',
      genero: 'M',
      fecha_nacimiento: '1994-03-12',
    });
    await w.person({
      nombres: 'Laura Valentina',
      apellidos: 'Gómez Ríos',
      correo: DEMO_ACCOUNTS.libre,
      clave_hash: demoHash(),
      documento: { tipo: CC, numero: '1030405060' },
      telefonos: '3157894561',
      genero: 'F',
      fecha_nacimiento: '1998-07-25',
    });
    await w.person({
      nombres: 'Santiago',
      apellidos: 'Martínez León',
      correo: DEMO_ACCOUNTS.nuevo,
      clave_hash: demoHash(),
      documento: null,
      telefonos: '3209876543',
      genero: 'M',
      fecha_nacimiento: '2001-11-02',
    });

    const fieldIds: number[] = [];
    for (const field of FIELDS) {
      const { id } = await tx.insertInto('cancha').values(field).returning('id').executeTakeFirstOrThrow();
      fieldIds.push(id);
    }

    const next = nextSaturday(today);
    const weeksFrom = (weeks: number, extraDays = 0) => isoDate(new Date(next.getTime() + (weeks * 7 + extraDays) * DAY_MS));
    let cc = 1012000100;

    // Current championship: six matchdays, the first four played, the fifth is the next one.
    const matchdays: MatchdayPlan[] = [-4, -3, -2, -1, 0, 1].map((weeks, i) => ({
      numero: i + 1,
      fecha: weeksFrom(weeks),
      estado: weeks < 0 ? 'jugado' : 'programado',
    }));
    const { id: copa } = await tx
      .insertInto('campeonato')
      .values({
        nombre: 'Copa Zamorga Bogotá 2026',
        logo: 'base/logo-copa-zamorga.svg',
        temporada: '2026-II',
        fecha_inicio: weeksFrom(-4),
        fecha_fin: weeksFrom(3),
        activo: 1,
        consecutivo_ronda_actual: 2,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    const teams: TeamRoster[] = [];
    for (const [t, nombre] of MAIN_TEAMS.entries()) {
      const players: number[] = [];
      for (let p = 0; p < 14; p += 1) {
        // Shirt 9 of the first team is the demo player.
        players.push(t === 0 && p === 8 ? jugador : await w.generatedPlayer(cc++));
      }
      teams.push(await w.team(copa, nombre, players));
    }
    const favourite: FavouriteScorer = {
      teamId: teams[0]?.id ?? 0,
      personId: jugador,
      cards: ['amarilla', 'amarilla', 'azul', 'roja'],
    };

    const letters = ['A', 'B', 'C', 'D'];
    const firstRound = await w.round(copa, 1, 'Fase de grupos');
    for (const [g, letra] of letters.entries()) {
      const groupTeams = teams.slice(g * 4, g * 4 + 4);
      const idGrupo = await w.group(firstRound, letra, groupTeams);
      await w.groupMatches(firstRound, idGrupo, groupTeams, matchdays.slice(0, 3), fieldIds, favourite);
    }
    // The second round mixes the groups: group X takes the X-th team of each first-round group.
    const secondRound = await w.round(copa, 2, 'Segunda fase');
    for (const [g, letra] of letters.entries()) {
      const groupTeams = [0, 1, 2, 3].map((k) => teams[k * 4 + g]).filter((t): t is TeamRoster => t !== undefined);
      const idGrupo = await w.group(secondRound, letra, groupTeams);
      await w.groupMatches(secondRound, idGrupo, groupTeams, matchdays.slice(3), fieldIds, favourite);
    }

    // An earlier, still open championship of eight teams, where the demo player also plays.
    const { id: relampago } = await tx
      .insertInto('campeonato')
      .values({
        nombre: 'Torneo Relámpago Suba 2026',
        logo: 'base/logo-relampago-suba.svg',
        temporada: '2026',
        fecha_inicio: weeksFrom(-8, 1),
        fecha_fin: weeksFrom(2, 1),
        activo: 1,
        consecutivo_ronda_actual: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const secondTeams: TeamRoster[] = [];
    for (const [t, nombre] of SECOND_TEAMS.entries()) {
      const players: number[] = [];
      for (let p = 0; p < 12; p += 1) {
        players.push(t === 0 && p === 8 ? jugador : await w.generatedPlayer(cc++));
      }
      secondTeams.push(await w.team(relampago, nombre, players));
    }
    const secondMatchdays: MatchdayPlan[] = [-8, -7, 1].map((weeks, i) => ({
      numero: i + 1,
      fecha: weeksFrom(weeks, 1),
      estado: weeks < 0 ? 'jugado' : 'programado',
    }));
    const onlyRound = await w.round(relampago, 1, 'Todos contra todos');
    for (const [g, letra] of ['A', 'B'].entries()) {
      const groupTeams = secondTeams.slice(g * 4, g * 4 + 4);
      const idGrupo = await w.group(onlyRound, letra, groupTeams);
      await w.groupMatches(onlyRound, idGrupo, groupTeams, secondMatchdays, fieldIds.slice(4), null);
    }

    // Last, so that every identifier and random draw of the championships above stays as it was:
    // a championship with teams and groups but no match and no field yet, and a player in it only.
    const estreno = await w.person({
      nombres: 'Julián David',
      apellidos: 'Herrera Castillo',
      correo: DEMO_ACCOUNTS.estreno,
      clave_hash: demoHash(),
      documento: { tipo: CC, numero: '1040506070' },
      telefonos: '3001234567',
      genero: 'M',
      fecha_nacimiento: '1999-09-18',
    });
    const { id: copaEstreno } = await tx
      .insertInto('campeonato')
      .values({
        nombre: 'Copa Estreno 2027',
        logo: null,
        temporada: '2027-I',
        fecha_inicio: weeksFrom(4),
        fecha_fin: weeksFrom(12),
        activo: 1,
        consecutivo_ronda_actual: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const openingTeams: TeamRoster[] = [];
    for (const [t, nombre] of OPENING_TEAMS.entries()) {
      const players: number[] = [];
      for (let p = 0; p < 11; p += 1) {
        players.push(t === 0 && p === 9 ? estreno : await w.generatedPlayer(cc++));
      }
      openingTeams.push(await w.team(copaEstreno, nombre, players));
    }
    const openingRound = await w.round(copaEstreno, 1, 'Fase de grupos');
    for (const [g, letra] of ['A', 'B'].entries()) {
      await w.group(openingRound, letra, openingTeams.slice(g * 4, g * 4 + 4));
    }

    return { championships: 3, ...w.summary };
  });
}
