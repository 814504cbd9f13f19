import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { hashPassword } from '../passwords.ts';
import type { MediaStore } from '../media/store.ts';
import type { CuentaDemo } from './demo-accounts.ts';
import { DEMO_ALBUMS, DEMO_CHAMPIONSHIPS, DEMO_PERSONS, DOCUMENT_TYPES, FIELDS, type DemoChampionship, type DemoPerson } from './demo-data.ts';
import { demoAlbums, drawPendingDemoPictures } from './demo-pictures.ts';
import type { Database } from './schema.ts';
import { generator, SeedWriter, type FavouriteScorer, type MatchdayPlan, type TeamRoster, type Tx } from './seed-writer.ts';

export interface SeedOptions {
  demoPassword: string;
  /** Day around which the matchdays are placed (played ones before it, the next one after it). */
  today?: Date;
  /** Where the demo match photos go. */
  media: MediaStore;
}

export interface SeedSummary {
  championships: number;
  persons: number;
  matches: number;
  photos: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function isoDate(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** The first Saturday strictly after the given day, at midnight UTC. */
function nextSaturday(today: Date): Date {
  const start = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  const weekday = new Date(start).getUTCDay();
  const ahead = (6 - weekday + 7) % 7 || 7;
  return new Date(start + ahead * DAY_MS);
}

/** Weeks (and days) from the Saturday after the seed day, as a date. */
type Calendar = (weeks: number, days: number) => string;

/** Writes one championship of the demo data: its teams with their players, rounds, groups and matches. */
async function writeChampionship(
  tx: Tx,
  w: SeedWriter,
  plan: DemoChampionship,
  context: { calendar: Calendar; fieldIds: readonly number[]; persons: Map<CuentaDemo, number> },
): Promise<number> {
  const { calendar, persons } = context;
  const { id } = await tx
    .insertInto('campeonato')
    .values({
      nombre: plan.nombre,
      logo: plan.logo,
      temporada: plan.temporada,
      fecha_inicio: calendar(plan.inicio, plan.dia),
      fecha_fin: calendar(plan.fin, plan.dia),
      activo: 1,
      consecutivo_ronda_actual: plan.consecutivo_ronda_actual,
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  const figura = persons.get(plan.figura.cuenta);
  if (figura === undefined) throw new Error(`demo account ${plan.figura.cuenta} is created after its championship`);
  const teams: TeamRoster[] = [];
  for (const [t, nombre] of plan.equipos.entries()) {
    const players: number[] = [];
    for (let shirt = 1; shirt <= plan.jugadoresPorEquipo; shirt += 1) {
      players.push(t === 0 && shirt === plan.figura.camiseta ? figura : await w.generatedPlayer());
    }
    teams.push(await w.team(id, nombre, players));
  }
  const teamOf = (place: number) => {
    const team = teams[place];
    if (team === undefined) throw new Error(`${plan.nombre} has no team ${place}`);
    return team;
  };
  const goleador = plan.figura.goleador;
  const favourite: FavouriteScorer | null = goleador === undefined ? null : { teamId: teamOf(0).id, personId: figura, cards: [...goleador.tarjetas] };

  const matchdays: MatchdayPlan[] = plan.fechas.map((weeks, i) => ({
    numero: i + 1,
    fecha: calendar(weeks, plan.dia),
    estado: weeks < 0 ? 'jugado' : 'programado',
  }));
  const fieldIds = plan.canchas.map((place) => {
    const field = context.fieldIds[place];
    if (field === undefined) throw new Error(`${plan.nombre} names no demo field ${place}`);
    return field;
  });
  for (const [r, ronda] of plan.rondas.entries()) {
    const idRonda = await w.round(id, r + 1, ronda.nombre);
    const roundMatchdays = matchdays.filter((m) => ronda.fechas.includes(m.numero));
    for (const grupo of ronda.grupos) {
      const groupTeams = grupo.equipos.map(teamOf);
      const idGrupo = await w.group(idRonda, grupo.letra, groupTeams);
      if (roundMatchdays.length > 0) await w.groupMatches(idRonda, idGrupo, groupTeams, roundMatchdays, fieldIds, favourite);
    }
  }
  return id;
}

/** Tables whose keys the seed takes from the database, which the demo's identifiers depend on. */
const NUMBERED_TABLES = [
  'tipo_documento',
  'persona',
  'cancha',
  'campeonato',
  'equipo',
  'ronda',
  'grupo',
  'partido',
  'gol',
  'tarjeta',
  'album',
  'foto',
] as const;

/**
 * PostgreSQL does not give back the numbers of a transaction that never ended (a seed killed
 * part-way): each sequence goes back to just after its table's rows, so that a seed after one cut
 * short numbers the demo as the first would have. SQLite numbers after the rows by itself.
 */
async function renumberFromRows(tx: Kysely<Database>): Promise<void> {
  if (!(tx.getExecutor().adapter instanceof PostgresAdapter)) return;
  for (const table of NUMBERED_TABLES) {
    await sql`select setval(pg_get_serial_sequence(${table}, 'id'), coalesce((select max(id) from ${sql.table(table)}), 0) + 1, false)`.execute(tx);
  }
}

/**
 * Fills an empty, migrated database with the demo data of `demo-data.ts`: its championships,
 * their fields and players, the demo accounts, each with a hash of the demo password, and the
 * photo albums of the Copa, whose pictures are drawn once their rows are in. The rows go in one
 * transaction with the seed's mark, so a seed cut short leaves nothing behind; the mark says the
 * pictures are pending until they are all stored, so a later start finishes them. Answers null
 * when another start (another instance on the same database) seeded it first.
 */
export async function seedDemo(db: Kysely<Database>, options: SeedOptions): Promise<SeedSummary | null> {
  const today = options.today ?? new Date();
  // A salt of its own for each account, so that one cracked hash opens no other. Two at a time:
  // each hash holds about 128 MiB.
  const demoHashes: string[] = [];
  while (demoHashes.length < DEMO_PERSONS.length) {
    demoHashes.push(...(await Promise.all([hashPassword(options.demoPassword), hashPassword(options.demoPassword)])));
  }

  const summary = await db.transaction().execute(async (tx) => {
    // The mark first: a second start seeding at the same time waits here for this one to end.
    const claimed = await tx
      .insertInto('semilla_demo')
      .values({ id: 1, fotos_pendientes: 1 })
      .onConflict((oc) => oc.column('id').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (claimed === undefined) return null;
    await renumberFromRows(tx);
    const w = new SeedWriter(tx, generator(20260523), today.toISOString());
    const persons = new Map<CuentaDemo, number>();
    const addAccounts = async (accounts: readonly DemoPerson[]) => {
      for (const person of accounts) {
        const hash = demoHashes.pop();
        if (hash === undefined) throw new Error('more demo accounts than demo hashes');
        persons.set(person.cuenta, await w.demoPerson(person, hash));
      }
    };

    // Numbered by the database, as every other row, so that PostgreSQL's sequence of the key
    // stays ahead of them; a new database numbers them as they are declared.
    for (const { id, ...type } of DOCUMENT_TYPES) {
      const row = await tx.insertInto('tipo_documento').values(type).returning('id').executeTakeFirstOrThrow();
      if (row.id !== id) throw new Error(`document type ${type.sigla} was numbered ${row.id} instead of ${id}: the database was not empty`);
    }
    const later = new Set(DEMO_CHAMPIONSHIPS.flatMap((c) => c.cuentasNuevas));
    await addAccounts(DEMO_PERSONS.filter((p) => !later.has(p.cuenta)));
    const fieldIds: number[] = [];
    for (const field of FIELDS) {
      const { id } = await tx.insertInto('cancha').values(field).returning('id').executeTakeFirstOrThrow();
      fieldIds.push(id);
    }

    const next = nextSaturday(today);
    const calendar: Calendar = (weeks, days) => isoDate(new Date(next.getTime() + (weeks * 7 + days) * DAY_MS));
    const championshipIds: number[] = [];
    for (const plan of DEMO_CHAMPIONSHIPS) {
      await addAccounts(DEMO_PERSONS.filter((p) => plan.cuentasNuevas.includes(p.cuenta)));
      championshipIds.push(await writeChampionship(tx, w, plan, { calendar, fieldIds, persons }));
    }
    const withAlbums = championshipIds[DEMO_ALBUMS.campeonato];
    if (withAlbums === undefined) throw new Error('the demo albums name no demo championship');
    const pictures = await demoAlbums(tx, withAlbums, today.toISOString());
    return { championships: DEMO_CHAMPIONSHIPS.length, ...w.summary, photos: pictures.length };
  });
  if (summary !== null) await drawPendingDemoPictures(db, options.media);
  return summary;
}
