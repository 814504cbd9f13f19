import { Injectable, inject } from '@angular/core';
import { Dialogs } from '../../components/dialogs/dialogs';
import { describeError } from '../../platform/describe-error';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { SingleAnswer, SingleShot } from './result-forms';

export interface LoadOptions {
  /** The diagnostic line of a failed request, before the failure's text. */
  failure: string;
  /** The loading indicator's text, null for one without text; without it, no indicator. */
  indicator?: string | null;
  /** Runs after the failure's line when the request fails. */
  failed?: () => void;
  /** Runs once the request has ended, whatever its outcome. */
  settled?: () => void;
}

/**
 * How a screen loads through a client. A screen learns of a load's outcome from signals only: the
 * answer of a single answer goes to `take`, which sets the screen's own signals; what an update of
 * fields or a single-shot result brings shows in the client's fields. So a screen never subscribes
 * to or waits on a client operation itself. The indicator, when asked for, closes on every outcome
 * and with the screen; a failure is written to the diagnostic log and shown to no one.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLoader {
  private readonly dialogs = inject(Dialogs);
  private readonly log = inject(DiagnosticLog);

  /**
   * Subscribes to an asynchronous single answer at once. The promise returned resolves once the
   * request has ended, whatever its outcome, and never rejects: a pull's spinner waits on it.
   */
  answer<T>(answer: SingleAnswer<T>, options: LoadOptions, take: (value: T) => void): Promise<void> {
    const indicator = options.indicator === undefined ? null : this.dialogs.loading(options.indicator, { closeOnPageChange: true });
    let ended!: () => void;
    const settled = new Promise<void>((resolve) => (ended = resolve));
    answer
      .subscribe({
        next: (value) => {
          // Closed on the answer itself: a screen does not rely on the request completing.
          indicator?.close();
          take(value);
        },
        error: (error: unknown) => {
          indicator?.close();
          this.failed(options, error);
        },
      })
      .add(() => {
        options.settled?.();
        ended();
      });
    return settled;
  }

  /**
   * Follows a single-shot result whose effect the screen reads from the client's fields: only its
   * failure is handled here. The promise returned resolves once the result has settled, and
   * never rejects.
   */
  result(result: SingleShot<unknown>, options: Pick<LoadOptions, 'failure' | 'failed'>): Promise<void> {
    return result.then(
      () => undefined,
      (error: unknown) => this.failed(options, error),
    );
  }

  private failed(options: Pick<LoadOptions, 'failure' | 'failed'>, error: unknown): void {
    this.log.log(`${options.failure}:`, describeError(error));
    options.failed?.();
  }
}
