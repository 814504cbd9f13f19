import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, throwError } from 'rxjs';
import { FormField, PathValue, buildAddress, formBody } from './address';
import { RemoteError } from './remote-error';

const FORM_HEADERS = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });

/**
 * The one way to the remote service. Every answer is a cold observable: the request goes out when
 * the caller subscribes, delivers the decoded JSON once and completes, or fails with a RemoteError.
 */
@Injectable({ providedIn: 'root' })
export class RemoteService {
  private readonly http = inject(HttpClient);

  get(base: string, path: string, ...values: PathValue[]): Observable<unknown> {
    return this.decode(path, this.http.get(buildAddress(base, path, values), { responseType: 'text' }));
  }

  post(base: string, path: string, fields: readonly FormField[]): Observable<unknown> {
    return this.decode(path, this.postText(base, path, fields));
  }

  /** For the one operation whose answer is handed on undecoded. */
  postText(base: string, path: string, fields: readonly FormField[]): Observable<string> {
    return this.http
      .post(buildAddress(base, path), formBody(fields), { headers: FORM_HEADERS, responseType: 'text' })
      .pipe(catchError((error: unknown) => throwError(() => toRemoteError(path, error))));
  }

  private decode(path: string, answer: Observable<string>): Observable<unknown> {
    return answer.pipe(
      catchError((error: unknown) => throwError(() => toRemoteError(path, error))),
      map((body) => {
        try {
          return JSON.parse(body) as unknown;
        } catch {
          throw new RemoteError('not-json', path, 200, '');
        }
      }),
    );
  }
}

function toRemoteError(path: string, error: unknown): RemoteError {
  if (error instanceof RemoteError) return error;
  if (error instanceof HttpErrorResponse) {
    return error.status === 0
      ? new RemoteError('transport', path, 0, 'no se pudo conectar')
      : new RemoteError('status', path, error.status, error.statusText);
  }
  return new RemoteError('transport', path, 0, error instanceof Error ? error.message : String(error));
}
