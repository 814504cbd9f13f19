import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** A key's count in its current window, this try included, and when that window ends (ms since the epoch). */
export interface WindowCount {
  count: number;
  endsAt: number;
}

/**
 * Counts one try of a key in one statement, so that instances counting the same key at once never
 * lose a try: the first try of a key, or the first after its window ended, opens a window of
 * `windowMs` with a count of 1; any other adds one.
 */
export async function countTry(db: Kysely<Database>, clave: string, now: Date, windowMs: number): Promise<WindowCount> {
  const at = now.toISOString();
  const end = new Date(now.getTime() + windowMs).toISOString();
  const row = await db
    .insertInto('ventana_limite')
    .values({ clave, vence_en: end, cuenta: 1 })
    .onConflict((oc) =>
      oc.column('clave').doUpdateSet((eb) => {
        const ended = eb('ventana_limite.vence_en', '<=', at);
        return {
          cuenta: eb
            .case()
            .when(ended)
            .then(1)
            .else(eb('ventana_limite.cuenta', '+', 1))
            .end(),
          vence_en: eb.case().when(ended).then(end).else(eb.ref('ventana_limite.vence_en')).end(),
        };
      }),
    )
    .returning(['cuenta', 'vence_en'])
    .executeTakeFirstOrThrow();
  return { count: Number(row.cuenta), endsAt: Date.parse(row.vence_en) };
}

/**
 * Deletes up to `batch` windows that have ended; answers how many. A window that another instance
 * renewed meanwhile is kept: the outer condition is checked again on the row it deletes.
 */
export async function sweepEndedWindows(db: Kysely<Database>, now: Date, batch: number): Promise<number> {
  const at = now.toISOString();
  const ended = db.selectFrom('ventana_limite').select('clave').where('vence_en', '<=', at).limit(batch);
  const result = await db.deleteFrom('ventana_limite').where('clave', 'in', ended).where('vence_en', '<=', at).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/**
 * Takes back one counted try of a key whose window is still open, for a try that failed on the
 * service's side: it must not use up the person's allowance.
 */
export async function takeBackTry(db: Kysely<Database>, clave: string, now: Date): Promise<void> {
  await db
    .updateTable('ventana_limite')
    .set((eb) => ({ cuenta: eb('cuenta', '-', 1) }))
    .where('clave', '=', clave)
    .where('vence_en', '>', now.toISOString())
    .where('cuenta', '>', 0)
    .execute();
}
