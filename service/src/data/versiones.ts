import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** The two version numbers the database keeps: of the match data, and of the sessions that ended. */
export interface Versions {
  data: number;
  sessions: number;
}

/**
 * Reads both version numbers (one primary-key query). Requests that come while a read is under
 * way share it: under load, one query then serves a whole batch of them instead of each waiting
 * its turn for a connection.
 */
export class VersionReader {
  /** Built once: the read runs on every request, and building it costs about as much as running it. */
  private readonly query;
  private pending: Promise<Versions> | null = null;

  constructor(private readonly db: Kysely<Database>) {
    this.query = db.selectFrom('version_datos').select(['version', 'version_sesiones']).where('id', '=', 1).compile();
  }

  read(): Promise<Versions> {
    if (this.pending === null) {
      const read = this.db.executeQuery(this.query).then(({ rows }) => ({ data: rows[0]?.version ?? 0, sessions: rows[0]?.version_sesiones ?? 0 }));
      this.pending = read;
      const done = () => {
        if (this.pending === read) this.pending = null;
      };
      read.then(done, done);
    }
    return this.pending;
  }
}
