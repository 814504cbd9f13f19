import { setTimeout as sleep } from 'node:timers/promises';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema.ts';

/**
 * PostgreSQL's codes for a transaction it gave up because a concurrent one changed what it read
 * (serialization failure) or because the two waited on each other (deadlock).
 */
const CONFLICT_CODES = new Set(['40001', '40P01']);
/** Runs of one transaction at most: a conflict is rare, and after a pause the next run nearly always goes through. */
const RUNS = 8;
/** The longest pause before the second run; it doubles for each later one, up to `LONGEST_PAUSE_MS`. */
const FIRST_PAUSE_MS = 4;
const LONGEST_PAUSE_MS = 200;

function isConflict(error: unknown): boolean {
  return error instanceof Error && 'code' in error && typeof error.code === 'string' && CONFLICT_CODES.has(error.code);
}

/**
 * How long to wait before run `run` (2 and later): a random time up to a ceiling that doubles with
 * each run. Transactions that met each other and ran again at once would meet again; at random
 * times they go one after the other.
 */
function pauseBeforeRun(run: number): number {
  const ceiling = Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** (run - 2));
  return Math.random() * ceiling;
}

/**
 * Runs `work` as one transaction that sees no other one, as if they ran one after the other.
 * SQLite gives that by itself (the service's one connection runs one transaction at a time);
 * PostgreSQL, at the serializable level, by refusing one of two conflicting transactions, which is
 * then run again from its start after a short random pause: `work` must do nothing but database work.
 */
export async function atomically<T>(db: Kysely<Database>, work: (tx: Transaction<Database>) => Promise<T>): Promise<T> {
  for (let run = 1; ; run += 1) {
    try {
      return await db.transaction().setIsolationLevel('serializable').execute(work);
    } catch (error) {
      // A conflict is the expected end of the losing run, not a fault: it is run again.
      if (run >= RUNS || !isConflict(error)) throw error;
      await sleep(pauseBeforeRun(run + 1));
    }
  }
}
