import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { countTry, sweepEndedWindows, takeBackTry } from '../data/limites.ts';
import { MENSAJES, refusal, type Refusal } from './envelope.ts';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;

/** Tries counted by this process between two sweeps of the ended windows. */
const SWEEP_EVERY = 100;
/**
 * Ended windows deleted by one sweep: more than the tries between two sweeps can add, so the table
 * stays near the number of keys counted within the longest window, and one sweep stays short.
 */
const SWEEP_BATCH = 1000;

export interface LimitHit {
  /** Milliseconds to wait when the try is over the limit; 0 when it is allowed. */
  wait: number;
  /** Whether it is the first refused try of its window, which alone deserves a log line. */
  firstRefused: boolean;
}

/**
 * The counts of every rate limit, kept in the database so that all instances over it share them:
 * tries spread over several instances are refused at the count one instance would refuse them.
 */
export class LimitCounts {
  private triesSinceSweep = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly sweepEvery = SWEEP_EVERY,
  ) {}

  /** A limit of `max` tries per key in windows of `windowMs`; `name` keeps its keys apart from other limits'. */
  limiter(name: string, max: number, windowMs: number): WindowLimiter {
    return new WindowLimiter(this, name, max, windowMs);
  }

  async count(clave: string, now: Date, windowMs: number): Promise<{ count: number; endsAt: number }> {
    const counted = await countTry(this.db, clave, now, windowMs);
    this.triesSinceSweep += 1;
    if (this.triesSinceSweep >= this.sweepEvery) {
      this.triesSinceSweep = 0;
      await sweepEndedWindows(this.db, now, SWEEP_BATCH);
    }
    return counted;
  }

  takeBack(clave: string, now: Date): Promise<void> {
    return takeBackTry(this.db, clave, now);
  }
}

/**
 * The stored key of a counted value: the limit's name and a SHA-256 of the name and the value, so
 * that no e-mail or client address is kept in the clear.
 */
export function limitKey(name: string, key: string): string {
  return `${name}:${createHash('sha256').update(`${name}\n${key}`, 'utf8').digest('base64url')}`;
}

/** Counts tries per key in fixed windows, each starting at the first try of its key. */
export class WindowLimiter {
  constructor(
    private readonly counts: LimitCounts,
    private readonly name: string,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  async hit(key: string, now: Date): Promise<LimitHit> {
    const { count, endsAt } = await this.counts.count(limitKey(this.name, key), now, this.windowMs);
    const refused = count > this.max;
    return { wait: refused ? Math.max(1, endsAt - now.getTime()) : 0, firstRefused: count === this.max + 1 };
  }

  /** Gives back a try counted in the current window. */
  takeBack(key: string, now: Date): Promise<void> {
    return this.counts.takeBack(limitKey(this.name, key), now);
  }
}

/**
 * The refusal to answer when a count is over its limit, with Retry-After; null when all allow
 * the try. Status 200: the app shows refusals only from successful answers.
 */
export function limitRefusal(reply: FastifyReply, ...hits: ReadonlyArray<{ wait: number }>): Refusal | null {
  const wait = Math.max(0, ...hits.map((hit) => hit.wait));
  if (wait === 0) return null;
  void reply.header('Retry-After', String(Math.ceil(wait / 1000)));
  return refusal(MENSAJES.demasiadosIntentos);
}
