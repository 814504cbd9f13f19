import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** The two version numbers the database keeps: of the match data, and of the sessions that ended. */
export interface Versions {
  data: number;
  sessions: number;
  /** Changes logged and not yet folded into the kept numbers. */
  pending: number;
}

/**
 * The version numbers as the columns `version`, `version_sesiones` and `pendientes` of one row of
 * `version_datos`: each kept number plus the changes of its kind logged since the last fold. One
 * statement reads both, so they come from one snapshot, and a fold, which moves rows of the log
 * into the numbers in one transaction, never changes what a reader gets.
 */
export function selectVersions(db: Kysely<Database>) {
  // One pass over the log counts both kinds.
  const log = db
    .selectFrom('version_cambio')
    .select([
      sql<number>`cast(count(*) filter (where tipo = 'datos') as integer)`.as('datos'),
      sql<number>`cast(count(*) filter (where tipo = 'sesiones') as integer)`.as('sesiones'),
      sql<number>`cast(count(*) as integer)`.as('todos'),
    ])
    .as('registro');
  return db
    .selectFrom(['version_datos', log])
    .select([
      sql<number>`version_datos.version + registro.datos`.as('version'),
      sql<number>`version_datos.version_sesiones + registro.sesiones`.as('version_sesiones'),
      'registro.todos as pendientes',
    ])
    .where('version_datos.id', '=', 1);
}

export function versionsOf(row: { version: number; version_sesiones: number; pendientes: number } | undefined): Versions {
  return { data: row?.version ?? 0, sessions: row?.version_sesiones ?? 0, pending: row?.pendientes ?? 0 };
}

/** Folds the log into the kept numbers; answers how many changes it moved. */
export async function foldVersionLog(db: Kysely<Database>): Promise<number> {
  // Read committed: the rows deleted are exactly those counted (the deletion answers them), and a
  // second fold at once waits for this one's rows and then finds them gone.
  return db
    .transaction()
    .setIsolationLevel('read committed')
    .execute(async (tx) => {
      const moved = await tx.deleteFrom('version_cambio').returning('tipo').execute();
      if (moved.length === 0) return 0;
      const data = moved.filter((row) => row.tipo === 'datos').length;
      const sessions = moved.length - data;
      await tx
        .updateTable('version_datos')
        .set((eb) => ({ version: eb('version', '+', data), version_sesiones: eb('version_sesiones', '+', sessions) }))
        .where('id', '=', 1)
        .execute();
      return moved.length;
    });
}

/** A log this long is folded at once; a shorter one at most once per `FOLD_EVERY_MS`. */
const FOLD_AT = 32;
/**
 * An instance of a version before the log reads only the kept numbers: folding soon after a change
 * keeps what it shows, while both versions run at once, at most about this late.
 */
const FOLD_EVERY_MS = 1000;

/**
 * Reads both version numbers (one query). Requests that come while a read is under way share it:
 * under load, one query then serves a whole batch of them instead of each waiting its turn for a
 * connection. It folds the log when a read finds it long or old.
 */
export class VersionReader {
  /** Built once: the read runs on every request, and building it costs about as much as running it. */
  private readonly query;
  private pending: Promise<Versions> | null = null;
  private folding: Promise<void> | null = null;
  private lastFold = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly onFoldError: (error: unknown) => void = (error) => console.error('Folding the version log failed:', error),
  ) {
    this.query = selectVersions(db).compile();
  }

  read(): Promise<Versions> {
    if (this.pending === null) {
      const read = this.db.executeQuery(this.query).then(({ rows }) => versionsOf(rows[0]));
      this.pending = read;
      const done = () => {
        if (this.pending === read) this.pending = null;
      };
      read.then((versions) => {
        done();
        this.noteBacklog(versions.pending);
      }, done);
    }
    return this.pending;
  }

  /** Folds the log in the background when it is long, or has waited long enough; one fold at a time. */
  noteBacklog(pending: number): void {
    if (pending === 0 || this.folding !== null) return;
    const now = performance.now();
    if (pending < FOLD_AT && now - this.lastFold < FOLD_EVERY_MS) return;
    this.lastFold = now;
    this.folding = foldVersionLog(this.db).then(
      () => {
        this.folding = null;
      },
      (error: unknown) => {
        this.folding = null;
        this.onFoldError(error);
      },
    );
  }

  /** Waits for a fold under way, before the database closes. */
  async settled(): Promise<void> {
    await this.folding;
  }
}
