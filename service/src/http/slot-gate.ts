interface Waiter {
  client: string;
  start: () => void;
}

/**
 * Bounds costly work run at once in this process (a password hash holds about 128 MiB for a few
 * hundred ms, a picture decode up to its budget of pixels, 100 MB by default). One client runs one task at a time and may have a few
 * more waiting, so a flood from one client never takes the slots that others need. Beyond that,
 * and when too many tasks wait in all, a task is refused at once: a flood neither grows the process
 * nor queues real work behind it for long.
 */
export class SlotGate {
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
    if (!startsNow && (this.waiting.length >= this.maxWaiting || this.waitingOf(client) >= this.perClient.waiting)) return null;
    this.heldBy.set(client, held + 1);
    try {
      if (startsNow) this.begin(client);
      else await new Promise<void>((start) => this.waiting.push({ client, start }));
      return await task();
    } finally {
      this.end(client);
    }
  }

  private waitingOf(client: string): number {
    return this.waiting.filter((waiter) => waiter.client === client).length;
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
export function passwordHashGate(concurrency: number): SlotGate {
  return new SlotGate(concurrency, concurrency * WAITING_PER_HASH);
}

/**
 * Uploads that may wait for a decode slot, per slot. A waiting upload holds its body (up to the
 * route's body limit) but no decoded pixels.
 */
export const WAITING_PER_DECODE = 2;

/**
 * The gate of the picture decodes of both uploads, per person: one decode of his at a time, with
 * one more waiting, and never two places in the queue.
 */
export function pictureDecodeGate(concurrency: number): SlotGate {
  return new SlotGate(concurrency, concurrency * WAITING_PER_DECODE, { running: 1, waiting: 1 });
}
