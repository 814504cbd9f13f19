import type { VersionReader } from './versiones.ts';

export interface AnswerReader {
  get<T>(key: string, compute: () => Promise<T>): Promise<T>;
}

/**
 * Answers worked out from the match data, kept until that data changes. Triggers in the database
 * log every write to the tables these answers read, which moves the data's version number (see
 * `versiones.ts`), so every instance over the same database sees a change with its next request:
 * each lookup reads the version (one query) and recomputes an answer made under another one.
 * Entries are kept in least-recently-used order up to a fixed number.
 */
export class AnswerCache {
  private readonly entries = new Map<string, { version: number; value: Promise<unknown> }>();
  constructor(
    private readonly versions: VersionReader,
    private readonly limit: number,
  ) {}

  /** `known`: the version as this request already read it, which then needs no query of its own. */
  async get<T>(key: string, compute: () => Promise<T>, known: number | null = null): Promise<T> {
    const version = known ?? (await this.versions.read()).data;
    const entry = this.entries.get(key);
    this.entries.delete(key);
    if (entry !== undefined && entry.version === version) {
      this.entries.set(key, entry);
      return entry.value as Promise<T>;
    }
    // The promise is kept, so that a burst of requests after a change computes the answer once.
    const value = compute().then(deepFreeze);
    this.entries.set(key, { version, value });
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value ?? '');
    // A failed computation is not kept: the next request tries again.
    value.catch(() => {
      if (this.entries.get(key)?.value === value) this.entries.delete(key);
    });
    return value;
  }

  /** The cache as one request reads it, with the version it already knows, if any. */
  at(known: number | null): AnswerReader {
    return { get: (key, compute) => this.get(key, compute, known) };
  }
}

/** A cached answer is shared by every request that gets it: none may change it. */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

/** Answers of the standings and rankings; a few per championship, round and group. */
export const CACHED_ANSWERS = 512;

/**
 * Answers about one person (his team, his group's place, his totals): a few per player who uses
 * the app. Kept apart from the shared ones, so that many players asking in turn never push the
 * standings out.
 */
export const PERSONAL_ANSWERS = 4096;
