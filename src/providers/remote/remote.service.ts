import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, OperatorFunction, catchError, defer, map, of, throwError, timeout } from 'rxjs';
import { APP_SETTINGS } from '../../config/settings.token';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { FormField, PathValue, buildAddress, formBody } from './address';
import { isRefusal, sesionTerminada } from './envelope';
import { KeptAnswers } from './kept-answers';
import { KEPT_OPERATIONS } from './kept-operations';
import { RemoteError } from './remote-error';
import { RemoteSession } from './remote-session';

const FORM_TYPE = 'application/x-www-form-urlencoded';

/**
 * The one way to the remote service. Every answer is a cold observable: the request goes out when
 * the caller subscribes, delivers the decoded JSON once and completes, or fails with a RemoteError,
 * also when the service does not answer within the time-out setting. While a session token is
 * held every request carries it; after the log-out has begun no answer is delivered. The reads
 * that players look at on the field keep their last good answer, which stands in when the request
 * fails in transport (never for a refusal, and never before the fresh one has had its chance).
 */
@Injectable({ providedIn: 'root' })
export class RemoteService {
  private readonly http = inject(HttpClient);
  private readonly session = inject(RemoteSession);
  private readonly log = inject(DiagnosticLog);
  private readonly timeoutMs = inject(APP_SETTINGS).requestTimeoutMs;
  private readonly kept = inject(KeptAnswers);

  get(base: string, path: string, ...values: PathValue[]): Observable<unknown> {
    // Past the browser's cache: the browser keeps nothing of anyone's answers (the kept answers
    // are the person's own), and its cache would hold a request back until an identical one under
    // way has answered (the sign-in sends two start-data requests).
    const fresh = this.decode(path, (headers) => this.http.get(buildAddress(base, path, values), { headers, responseType: 'text', cache: 'no-store' }));
    return KEPT_OPERATIONS.has(path) ? this.keeping(buildAddress('', path, values), fresh) : fresh.pipe(map(({ answer }) => answer));
  }

  /** Keeps each good answer at its address; on a transport failure, gives the kept one instead. */
  private keeping(key: string, fresh: Observable<{ answer: unknown; body: string }>): Observable<unknown> {
    return fresh.pipe(
      map(({ answer, body }) => {
        if (!isRefusal(answer)) this.kept.remember(key, body);
        return answer;
      }),
      catchError((error: unknown) => {
        const kept = error instanceof RemoteError ? this.kept.recall(key) : null;
        if (!kept) return throwError(() => error);
        this.log.log(`${(error as RemoteError).message}: se muestra la respuesta guardada del ${new Date(kept.at).toISOString()}`);
        return of(JSON.parse(kept.body) as unknown);
      }),
    );
  }

  post(base: string, path: string, fields: readonly FormField[]): Observable<unknown> {
    return this.decode(path, (headers) => this.sendForm(base, path, fields, headers)).pipe(map(({ answer }) => answer));
  }

  /**
   * For the one operation whose answer is handed on undecoded. An answer that is JSON may still
   * say that the session is over, and is reported like any other.
   */
  postText(base: string, path: string, fields: readonly FormField[]): Observable<string> {
    return this.send(
      path,
      (headers) => this.sendForm(base, path, fields, headers),
      (body, sentWith) => {
        this.noteExpiry(parsedOrNull(body), sentWith);
        return body;
      },
    );
  }

  private sendForm(base: string, path: string, fields: readonly FormField[], headers: HttpHeaders): Observable<string> {
    return this.http.post(buildAddress(base, path), formBody(fields), {
      headers: headers.set('Content-Type', FORM_TYPE),
      responseType: 'text',
    });
  }

  private decode(path: string, request: (headers: HttpHeaders) => Observable<string>): Observable<{ answer: unknown; body: string }> {
    return this.send(path, request, (body, sentWith) => {
      let answer: unknown;
      try {
        answer = JSON.parse(body) as unknown;
      } catch {
        throw new RemoteError('not-json', path, 200, '');
      }
      this.noteExpiry(answer, sentWith);
      return { answer, body };
    });
  }

  private noteExpiry(answer: unknown, sentWith: string | null): void {
    const reason = sesionTerminada(answer);
    if (reason !== null) this.session.reportExpiry({ reason, sentWith });
  }

  /**
   * Adds the session header when a token is held (read when the request goes out), bounds the
   * wait, turns every failure into a RemoteError and holds every outcome back once the log-out
   * has begun.
   */
  private send<T>(path: string, request: (headers: HttpHeaders) => Observable<string>, read: (body: string, sentWith: string | null) => T): Observable<T> {
    return defer(() => {
      const sentWith = this.session.token();
      const headers = sentWith ? new HttpHeaders({ Authorization: `Bearer ${sentWith}` }) : new HttpHeaders();
      return request(headers).pipe(
        timeout({ first: this.timeoutMs, with: () => throwError(() => new RemoteError('timeout', path, 0, '')) }),
        catchError((error: unknown) => throwError(() => toRemoteError(path, error))),
        whileSessionLasts(this.session, () => this.log.log(`Respuesta de ${path} descartada: la sesión se está cerrando`)),
        map((body) => read(body, sentWith)),
      );
    });
  }
}

/** A body's JSON value; a body that is no JSON reads as null, which says nothing about the session. */
function parsedOrNull(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return null;
  }
}

/** Passes values and failures on only while the session has not ended; later ones are dropped. */
function whileSessionLasts<T>(session: RemoteSession, dropped: () => void): OperatorFunction<T, T> {
  return (source) =>
    new Observable<T>((subscriber) =>
      source.subscribe({
        next: (value) => (session.ended() ? dropped() : subscriber.next(value)),
        error: (error: unknown) => (session.ended() ? dropped() : subscriber.error(error)),
        complete: () => session.ended() || subscriber.complete(),
      }),
    );
}

function toRemoteError(path: string, error: unknown): RemoteError {
  if (error instanceof RemoteError) return error;
  if (error instanceof HttpErrorResponse) {
    return error.status === 0 ? new RemoteError('transport', path, 0, 'no se pudo conectar') : new RemoteError('status', path, error.status, error.statusText);
  }
  return new RemoteError('transport', path, 0, error instanceof Error ? error.message : String(error));
}
