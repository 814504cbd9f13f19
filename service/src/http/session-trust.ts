import type { Session } from '../data/sesiones.ts';

export interface TrustedSession {
  session: Session;
  /** The sessions' version number read with the session: while it stays, no session has ended. */
  sessionsVersion: number;
  /** When the session was last marked as used, in milliseconds since the epoch. */
  usadaEn: number;
}

/** Sessions one process trusts at once; the least recently used go first. */
const TRUSTED_SESSIONS = 10_000;

/**
 * Sessions this process has checked, by the hash of their token. One is trusted only while the
 * database's sessions version has not moved since it was read, so a session ended through any
 * instance stops working on every instance at its next request.
 */
export class SessionTrust {
  private readonly entries = new Map<string, TrustedSession>();

  constructor(private readonly limit = TRUSTED_SESSIONS) {}

  /** Takes the entry out; the caller keeps it again when it still holds. */
  take(tokenHash: string): TrustedSession | undefined {
    const entry = this.entries.get(tokenHash);
    this.entries.delete(tokenHash);
    return entry;
  }

  keep(tokenHash: string, entry: TrustedSession): void {
    this.entries.delete(tokenHash);
    this.entries.set(tokenHash, entry);
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value ?? '');
  }
}
