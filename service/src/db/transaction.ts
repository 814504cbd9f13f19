import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema.ts';

/**
 * PostgreSQL's codes for a transaction it gave up because a concurrent one changed what it read
 * (serialization failure) or because the two waited on each other (deadlock).
 */
const CONFLICT_CODES = new Set(['40001', '40P01']);
/** Runs of one transaction at most; a conflict is rare, and the next run nearly always goes through. */
const RUNS = 5;

function isConflict(error: unknown): boolean {
  return error instanceof Error && 'code' in error && typeof error.code === 'string' && CONFLICT_CODES.has(error.code);
}

/**
 * Runs `work` as one transaction that sees no other one, as if they ran one after the other.
 * SQLite gives that by itself (the service's one connection runs one transaction at a time);
 * PostgreSQL, at the serializable level, by refusing one of two conflicting transactions, which is
 * then run again from its start: `work` must do nothing but database work.
 */
export async function atomically<T>(db: Kysely<Database>, work: (tx: Transaction<Database>) => Promise<T>): Promise<T> {
  for (let run = 1; ; run += 1) {
    try {
      return await db.transaction().setIsolationLevel('serializable').execute(work);
    } catch (error) {
      // A conflict is the expected end of the losing run, not a fault: it is run again.
      if (run >= RUNS || !isConflict(error)) throw error;
    }
  }
}
