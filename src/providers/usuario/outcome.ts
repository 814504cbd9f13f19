import { Observable, catchError, map, throwError } from 'rxjs';
import { describeError } from '../../platform/describe-error';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { isRecord, isRefusal } from '../remote/envelope';
import { maskSecret } from './mask';

/**
 * How the requests of the user store's parts end. The answer arrives once, as an `Outcome`: the
 * record the service answered and whether it is a refusal (its `error` is true). A failed request,
 * or an answer that is no record, fails instead, with an error whose text has the secret sent along
 * masked and has already been written to the diagnostic log; the caller only decides what the
 * person sees. Each operation then gives its caller the one result form its comment states
 * (in the part that does it), derived from this one in one place.
 *
 * Two requests read their answer otherwise, on purpose: the e-mail check takes any answer as "not
 * taken" unless it says `existe` true, and the session renewal hands its reason to the session
 * guard, which writes the one diagnostic line and tells the person.
 */
export interface Outcome {
  readonly refused: boolean;
  readonly answer: Readonly<Record<string, unknown>>;
}

/** `request` read as an `Outcome`; `what` completes the diagnostic line "No se pudo …:". */
export function outcomeOf(request: Observable<unknown>, what: string, log: DiagnosticLog, secret: string | null = null): Observable<Outcome> {
  return request.pipe(
    map((answer) => {
      if (!isRecord(answer)) throw new Error('la respuesta no trae datos');
      return { refused: isRefusal(answer), answer };
    }),
    catchError((error: unknown) => {
      const text = maskSecret(describeError(error), secret);
      log.log(`No se pudo ${what}:`, text);
      return throwError(() => new Error(text));
    }),
  );
}

/** The result of an operation that, by its caller's protocol, lets neither success nor failure run. */
export function neverSettles<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/** The failure handler of a request whose failure `outcomeOf` has already written to the log. */
export function alreadyLogged(): void {
  return undefined;
}
