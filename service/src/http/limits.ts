import type { FastifyReply } from 'fastify';
import { MENSAJES, refusal, type Refusal } from './envelope.ts';

export const MINUTE = 60_000;

/**
 * Counts tries per key in fixed windows. The map is bounded: when it is full, windows that have
 * ended are dropped, and if none has, the oldest key goes, so a flood of new keys costs no memory
 * beyond the bound.
 */
export class WindowLimiter {
  private readonly windows = new Map<string, { started: number; count: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly maxKeys = 50_000,
  ) {}

  /**
   * Counts one try; answers the milliseconds to wait when it is over the limit (0 when allowed),
   * and whether it is the first refused try of its window, which alone deserves a log line.
   */
  hit(key: string, now: number): { wait: number; firstRefused: boolean } {
    let entry = this.windows.get(key);
    if (entry === undefined || now - entry.started >= this.windowMs) {
      this.windows.delete(key);
      if (this.windows.size >= this.maxKeys) this.evict(now);
      entry = { started: now, count: 0 };
      this.windows.set(key, entry);
    }
    entry.count += 1;
    const refused = entry.count > this.max;
    return { wait: refused ? entry.started + this.windowMs - now : 0, firstRefused: entry.count === this.max + 1 };
  }

  private evict(now: number): void {
    for (const [key, entry] of this.windows) {
      if (now - entry.started >= this.windowMs) this.windows.delete(key);
    }
    // Insertion order is age order: the first key is the oldest window.
    const oldest = this.windows.keys().next();
    if (this.windows.size >= this.maxKeys && oldest.done !== true) this.windows.delete(oldest.value);
  }
}

interface Waiter {
  client: string;
  start: () => void;
}

/**
 * Bounds the password hashes computed at once (each holds about 128 MiB for a few hundred ms).
 * One client hashes one try at a time and may have a few more waiting, so a flood from one
 * address never takes the slots that other clients' sign-ins need. Beyond that, and when too many
 * tries wait in all, a try is refused at once: a flood neither grows the process nor queues real
 * sign-ins behind it for long.
 */
export class HashGate {
  private running = 0;
  private readonly runningOf = new Map<string, number>();
  /** Tries of each client that are running or waiting. */
  private readonly heldBy = new Map<string, number>();
  private readonly waiting: Waiter[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
    private readonly perClient = { running: 1, waiting: 4 },
  ) {}

  /** Runs the task when a slot is free; answers null without running it when it may not wait. */
  async run<T>(client: string, task: () => Promise<T>): Promise<T | null> {
    const held = this.heldBy.get(client) ?? 0;
    if (held >= this.perClient.running + this.perClient.waiting) return null;
    const startsNow = this.mayStart(client);
    if (!startsNow && this.waiting.length >= this.maxWaiting) return null;
    this.heldBy.set(client, held + 1);
    try {
      if (startsNow) this.begin(client);
      else await new Promise<void>((start) => this.waiting.push({ client, start }));
      return await task();
    } finally {
      this.end(client);
    }
  }

  private mayStart(client: string): boolean {
    return this.running < this.concurrency && (this.runningOf.get(client) ?? 0) < this.perClient.running;
  }

  private begin(client: string): void {
    this.running += 1;
    this.runningOf.set(client, (this.runningOf.get(client) ?? 0) + 1);
  }

  private end(client: string): void {
    this.running -= 1;
    const running = (this.runningOf.get(client) ?? 1) - 1;
    if (running === 0) this.runningOf.delete(client);
    else this.runningOf.set(client, running);
    const held = (this.heldBy.get(client) ?? 1) - 1;
    if (held === 0) this.heldBy.delete(client);
    else this.heldBy.set(client, held);
    // The first waiting try whose client has no hash running takes the freed slot.
    for (let i = 0; i < this.waiting.length && this.running < this.concurrency;) {
      const next = this.waiting[i];
      if (next !== undefined && this.mayStart(next.client)) {
        this.waiting.splice(i, 1);
        this.begin(next.client);
        next.start();
      } else {
        i += 1;
      }
    }
  }
}

/** Tries that may wait for a hash slot, per slot: a short wait, never a long queue. */
const WAITING_PER_HASH = 4;

/** The one gate of every password hash of the service: sign-in, new accounts, resets, deletions. */
export function passwordHashGate(concurrency: number): HashGate {
  return new HashGate(concurrency, concurrency * WAITING_PER_HASH);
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
