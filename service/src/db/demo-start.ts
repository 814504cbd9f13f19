import type { Kysely } from 'kysely';
import type { MediaStore } from '../media/store.ts';
import { drawPendingDemoPictures } from './demo-pictures.ts';
import type { Database } from './schema.ts';
import { seedDemo, type SeedSummary } from './seed.ts';

/** What a start did about the demo. */
export type DemoStart =
  | { kind: 'seeded'; summary: SeedSummary }
  /** An earlier start was cut short after the seed's rows: their pictures are drawn now. */
  | { kind: 'pictures finished'; photos: number }
  /** Seeded before, complete; or a database in use, which is never seeded. */
  | { kind: 'none' }
  /** Empty, and the demo was not asked for. */
  | { kind: 'not asked' };

/** Rows that only a database in use (or seeded) holds: every account, championship and document type. */
async function holdsData(db: Kysely<Database>): Promise<boolean> {
  for (const table of ['persona', 'campeonato', 'tipo_documento'] as const) {
    if ((await db.selectFrom(table).select('id').limit(1).executeTakeFirst()) !== undefined) return true;
  }
  return false;
}

export interface DemoStartOptions {
  /** Whether an empty database gets the demo. */
  seed: boolean;
  demoPassword: string;
  media: MediaStore;
}

/**
 * Brings the demo to where it should be on a migrated database: an empty one is seeded when the
 * demo is asked for, and pictures left pending by a start cut short are drawn, asked or not. A
 * database that holds data and no seed mark (in use, or seeded before the mark existed) is left as
 * it is.
 */
export async function prepareDemo(db: Kysely<Database>, options: DemoStartOptions): Promise<DemoStart> {
  const mark = await db.selectFrom('semilla_demo').select('fotos_pendientes').where('id', '=', 1).executeTakeFirst();
  if (mark !== undefined) {
    const photos = await drawPendingDemoPictures(db, options.media);
    return photos > 0 ? { kind: 'pictures finished', photos } : { kind: 'none' };
  }
  if (await holdsData(db)) return { kind: 'none' };
  if (!options.seed) return { kind: 'not asked' };
  const summary = await seedDemo(db, { demoPassword: options.demoPassword, media: options.media });
  // Null: another instance seeded it in the meantime, and draws its pictures itself.
  return summary === null ? { kind: 'none' } : { kind: 'seeded', summary };
}
