/** A count as a query answers it: PostgreSQL gives text (a bigint), SQLite a number; no row counts 0. */
export function count(value: string | number | bigint | undefined): number {
  return value === undefined ? 0 : Number(value);
}
