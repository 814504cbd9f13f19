import { Injectable, inject, signal } from '@angular/core';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { KeyValueStore } from '../../platform/key-value-store';

/** At most this many answers are kept; past it, the oldest received goes first. */
export const MAX_KEPT = 60;
/** And at most this many characters of answers in all, so the device store stays small. */
export const MAX_KEPT_CHARS = 400_000;

const INDEX_ENTRY = 'respuestas';
const ANSWER_PREFIX = 'respuesta:';

/** What the device store holds beside the answers: whose they are, and when each was received. */
interface KeptIndex {
  owner: string;
  /** Address (operation path and values) → receipt time and size, oldest first. */
  entries: { key: string; at: number; size: number }[];
}

export interface KeptAnswer {
  body: string;
  /** When the answer was received, in milliseconds since the epoch. */
  at: number;
}

/**
 * The kept answers of the signed-in person, one device-store entry each plus one index. They
 * belong to one person: a sign-in of another forgets them, and so does the log-out (which also
 * empties the whole store). While no person is known nothing is kept or given back.
 */
@Injectable({ providedIn: 'root' })
export class KeptAnswers {
  // A test bed of a single client has no device store: there, nothing is kept.
  private readonly store = inject(KeyValueStore, { optional: true });
  private readonly log = inject(DiagnosticLog);
  private index: KeptIndex | null | undefined;

  /**
   * The receipt time of the oldest kept answer shown since the last fresh answer, or null while
   * every answer shown is fresh. The screens' offline mark reads it.
   */
  readonly shownSince = signal<number | null>(null);

  /** The person whose answers are kept from now on; another person's are forgotten first. */
  signedInAs(person: string): void {
    const index = this.readIndex();
    if (index?.owner === person) return;
    this.forget();
    // Written with the first answer kept: a person with none leaves nothing in the store.
    this.index = { owner: person, entries: [] };
  }

  /** Removes every kept answer and the owner with them. */
  forget(): void {
    const index = this.readIndex();
    this.shownSince.set(null);
    this.index = null;
    if (!index || !this.store) return;
    for (const entry of index.entries) this.store.remove(ANSWER_PREFIX + entry.key);
    this.store.remove(INDEX_ENTRY);
  }

  remember(key: string, body: string, at = Date.now()): void {
    const index = this.readIndex();
    this.shownSince.set(null);
    if (!index || !this.store) return;
    index.entries = index.entries.filter((entry) => entry.key !== key);
    if (body.length > MAX_KEPT_CHARS) {
      this.store.remove(ANSWER_PREFIX + key);
      this.writeIndex();
      return;
    }
    index.entries.push({ key, at, size: body.length });
    let total = index.entries.reduce((sum, entry) => sum + entry.size, 0);
    while (index.entries.length > MAX_KEPT || total > MAX_KEPT_CHARS) {
      const oldest = index.entries.shift()!;
      total -= oldest.size;
      this.store.remove(ANSWER_PREFIX + oldest.key);
    }
    this.store.set(ANSWER_PREFIX + key, body);
    this.writeIndex();
  }

  /** The kept answer at an address, noted as shown; null when none is kept. */
  recall(key: string): KeptAnswer | null {
    const entry = this.readIndex()?.entries.find((e) => e.key === key);
    const body = entry && this.store?.get(ANSWER_PREFIX + key);
    if (!entry || !body) return null;
    const since = this.shownSince();
    this.shownSince.set(since === null ? entry.at : Math.min(since, entry.at));
    return { body, at: entry.at };
  }

  private readIndex(): KeptIndex | null {
    if (this.index !== undefined) return this.index;
    this.index = null;
    const text = this.store?.get(INDEX_ENTRY);
    if (!text) return null;
    try {
      const parsed = JSON.parse(text) as KeptIndex;
      if (typeof parsed.owner === 'string' && Array.isArray(parsed.entries)) this.index = parsed;
    } catch {
      this.log.log('Índice de respuestas guardadas ilegible: se descarta');
    }
    return this.index;
  }

  private writeIndex(): void {
    if (this.index && this.store) this.store.set(INDEX_ENTRY, JSON.stringify(this.index));
  }
}
