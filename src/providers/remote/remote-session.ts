import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** An answer in which the service says that the session of the request is over. */
export interface SessionExpiry {
  /** The service's reason: "ausente", "vencida", "ajena" or one it adds later. */
  reason: string;
  /** The token that the request carried, or null when it carried none. */
  sentWith: string | null;
}

/**
 * The session with the remote service as the requests see it: the token they carry, the answers
 * that report it over, and the end of the whole session at log-out, after which no answer is
 * delivered to anyone.
 */
@Injectable({ providedIn: 'root' })
export class RemoteSession {
  private held: string | null = null;
  private over = false;
  private readonly expiries$ = new Subject<SessionExpiry>();

  readonly expiries: Observable<SessionExpiry> = this.expiries$.asObservable();

  token(): string | null {
    return this.held;
  }

  /** Null (or the empty text) forgets the token: requests then carry no header of the app's own. */
  setToken(token: string | null): void {
    this.held = token || null;
  }

  /** True once the log-out has begun. */
  ended(): boolean {
    return this.over;
  }

  /** The log-out has begun: forget the token and hold back every answer from now on. */
  end(): void {
    this.over = true;
    this.held = null;
  }

  reportExpiry(expiry: SessionExpiry): void {
    this.expiries$.next(expiry);
  }
}
