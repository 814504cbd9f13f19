import { Injectable, inject } from '@angular/core';
import { describeError } from '../../platform/describe-error';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { LocalNotifier } from '../../platform/local-notifications';
import type { ReminderText } from './reminder-plan';

/** The one match reminder's identifier: each schedule replaces the reminder waiting under it. */
export const REMINDER_ID = 2401;

/**
 * The phone's single match reminder. Kept apart from what decides it, so that the log-out can
 * cancel it without reaching the tournament client. A failure of the phone's facility is written
 * to the diagnostic log and resolves: there is nothing the person could do about it.
 */
@Injectable({ providedIn: 'root' })
export class ReminderSlot {
  private readonly notifier = inject(LocalNotifier);
  private readonly log = inject(DiagnosticLog);

  get available(): boolean {
    return this.notifier.available;
  }

  async schedule(at: Date, { title, body }: ReminderText): Promise<void> {
    try {
      await this.notifier.schedule({ id: REMINDER_ID, title, body, at });
    } catch (error) {
      this.log.log('No se pudo programar el recordatorio del partido:', describeError(error));
    }
  }

  async cancel(): Promise<void> {
    if (!this.notifier.available) return;
    try {
      await this.notifier.cancel(REMINDER_ID);
    } catch (error) {
      this.log.log('No se pudo quitar el recordatorio del partido:', describeError(error));
    }
  }
}
