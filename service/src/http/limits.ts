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

  /** Counts one try; answers the milliseconds to wait when it is over the limit, or 0 when allowed. */
  hit(key: string, now: number): number {
    let entry = this.windows.get(key);
    if (entry === undefined || now - entry.started >= this.windowMs) {
      this.windows.delete(key);
      if (this.windows.size >= this.maxKeys) this.evict(now);
      entry = { started: now, count: 0 };
      this.windows.set(key, entry);
    }
    entry.count += 1;
    return entry.count > this.max ? entry.started + this.windowMs - now : 0;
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

/**
 * Bounds the password hashes computed at once (each holds about 128 MiB for a few hundred ms). A
 * few tries may wait their turn; beyond that they are refused at once, so a flood neither grows
 * the process nor queues real sign-ins behind it for long.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  /** Runs the task when a slot is free; answers null without running it when too many wait already. */
  async run<T>(task: () => Promise<T>): Promise<T | null> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) return null;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next waiting try, so it is never counted free in between.
      const next = this.waiting.shift();
      if (next === undefined) this.running -= 1;
      else next();
    }
  }
}
