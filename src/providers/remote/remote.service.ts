import { HttpErrorResponse, HttpEvent, HttpHandler, HttpHeaders, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, of, throwError } from 'rxjs';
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
  // The handler under HttpClient, with the same interceptors and back end: a request that goes
  // straight to it, with a time-out and session check of its own, costs a phone a fraction of the
  // main thread that the layers of operators around every request did.
  private readonly http = inject(HttpHandler);
  private readonly session = inject(RemoteSession);
  private readonly log = inject(DiagnosticLog);
  private readonly timeoutMs = inject(APP_SETTINGS).requestTimeoutMs;
  private readonly kept = inject(KeptAnswers);

  get(base: string, path: string, ...values: PathValue[]): Observable<unknown> {
    // Past the browser's cache: the browser keeps nothing of anyone's answers (the kept answers
    // are the person's own), and its cache would hold a request back until an identical one under
    // way has answered (the sign-in sends two start-data requests).
    const request = (headers: HttpHeaders | undefined) =>
      new HttpRequest<null>('GET', buildAddress(base, path, values), { headers, responseType: 'text', cache: 'no-store' });
    if (!KEPT_OPERATIONS.has(path)) return this.send(path, request, (body, sentWith) => this.decode(path, body, sentWith));
    const key = buildAddress('', path, values);
    return this.keeping(
      key,
      this.send(path, request, (body, sentWith) => {
        const answer = this.decode(path, body, sentWith);
        if (!isRefusal(answer)) this.kept.remember(key, body);
        return answer;
      }),
    );
  }

  /** On a transport failure, gives the answer kept at the address instead. */
  private keeping(key: string, fresh: Observable<unknown>): Observable<unknown> {
    return fresh.pipe(
      catchError((error: unknown) => {
        const kept = error instanceof RemoteError ? this.kept.recall(key) : null;
        if (!kept) return throwError(() => error);
        this.log.log(`${(error as RemoteError).message}: se muestra la respuesta guardada del ${new Date(kept.at).toISOString()}`);
        return of(JSON.parse(kept.body) as unknown);
      }),
    );
  }

  post(base: string, path: string, fields: readonly FormField[]): Observable<unknown> {
    return this.send(
      path,
      (headers) => formRequest(base, path, fields, headers),
      (body, sentWith) => this.decode(path, body, sentWith),
    );
  }

  /**
   * For the one operation whose answer is handed on undecoded. An answer that is JSON may still
   * say that the session is over, and is reported like any other.
   */
  postText(base: string, path: string, fields: readonly FormField[]): Observable<string> {
    return this.send(
      path,
      (headers) => formRequest(base, path, fields, headers),
      (body, sentWith) => {
        this.noteExpiry(parsedOrNull(body), sentWith);
        return body;
      },
    );
  }

  private decode(path: string, body: string, sentWith: string | null): unknown {
    let answer: unknown;
    try {
      answer = JSON.parse(body) as unknown;
    } catch {
      throw new RemoteError('not-json', path, 200, '');
    }
    this.noteExpiry(answer, sentWith);
    return answer;
  }

  private noteExpiry(answer: unknown, sentWith: string | null): void {
    const reason = sesionTerminada(answer);
    if (reason !== null) this.session.reportExpiry({ reason, sentWith });
  }

  /**
   * Adds the session header when a token is held (read when the request goes out), bounds the
   * wait, turns every failure into a RemoteError and holds every outcome back once the log-out
   * has begun. `read` turns the body into the value delivered; what it throws is the failure.
   */
  private send<T>(
    path: string,
    request: (headers: HttpHeaders | undefined) => HttpRequest<unknown>,
    read: (body: string, sentWith: string | null) => T,
  ): Observable<T> {
    return new Observable<T>((subscriber) => {
      const sentWith = this.session.token();
      const lasts = () => {
        if (!this.session.ended()) return true;
        this.log.log(`Respuesta de ${path} descartada: la sesión se está cerrando`);
        return false;
      };
      const fail = (error: RemoteError) => lasts() && subscriber.error(error);
      let events: Observable<HttpEvent<unknown>>;
      try {
        events = this.http.handle(request(sentWith ? new HttpHeaders({ Authorization: `Bearer ${sentWith}` }) : undefined));
      } catch (error) {
        events = throwError(() => error);
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      const answer = events.subscribe({
        next: (event) => {
          if (!(event instanceof HttpResponse)) return;
          clearTimeout(timer);
          if (!lasts()) return;
          let value: T;
          try {
            value = read(event.body as string, sentWith);
          } catch (error) {
            subscriber.error(error);
            return;
          }
          subscriber.next(value);
        },
        error: (error: unknown) => {
          clearTimeout(timer);
          fail(toRemoteError(path, error));
        },
        // Once the log-out has begun, not even the end of an answer is passed on.
        complete: () => this.session.ended() || subscriber.complete(),
      });
      if (!answer.closed) {
        timer = setTimeout(() => {
          answer.unsubscribe();
          fail(new RemoteError('timeout', path, 0, ''));
        }, this.timeoutMs);
      }
      return () => {
        clearTimeout(timer);
        answer.unsubscribe();
      };
    });
  }
}

function formRequest(base: string, path: string, fields: readonly FormField[], headers: HttpHeaders | undefined): HttpRequest<string> {
  return new HttpRequest('POST', buildAddress(base, path), formBody(fields), {
    headers: (headers ?? new HttpHeaders()).set('Content-Type', FORM_TYPE),
    responseType: 'text',
  });
}

/** A body's JSON value; a body that is no JSON reads as null, which says nothing about the session. */
function parsedOrNull(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return null;
  }
}

function toRemoteError(path: string, error: unknown): RemoteError {
  if (error instanceof RemoteError) return error;
  if (error instanceof HttpErrorResponse) {
    return error.status === 0 ? new RemoteError('transport', path, 0, 'no se pudo conectar') : new RemoteError('status', path, error.status, error.statusText);
  }
  return new RemoteError('transport', path, 0, error instanceof Error ? error.message : String(error));
}
