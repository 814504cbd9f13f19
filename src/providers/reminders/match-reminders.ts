import { Injectable, InjectionToken, Injector, Signal, effect, inject, untracked } from '@angular/core';
import { APP_SETTINGS } from '../../config/settings.token';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { readMatchStart } from '../torneos/match-start';
import type { FechaProx } from '../torneos/records';
import { ReminderPlan, StartReader, planReminder } from './reminder-plan';
import { ReminderPreference } from './reminder-preference';
import { ReminderSlot } from './reminder-slot';

/** Reads a match's start in the championship's time zone; tests put their own reader here. */
export const START_READER = new InjectionToken<StartReader>('START_READER', {
  providedIn: 'root',
  factory: () => {
    const { zonaHoraria } = inject(APP_SETTINGS);
    return (dia, hora) => readMatchStart(dia, hora, zonaHoraria);
  },
});

/**
 * Keeps the phone's one match reminder on the next match: scheduled when the person wants it,
 * moved when the match or his choice changes, cancelled when he turns it off or when the next
 * match gives no moment to remind him at. Does nothing in a desktop browser.
 */
@Injectable({ providedIn: 'root' })
export class MatchReminders {
  private readonly slot = inject(ReminderSlot);
  private readonly log = inject(DiagnosticLog);
  private readonly injector = inject(Injector);

  /**
   * What was last asked of the phone, so that an equal plan asks nothing again. At first, none:
   * with the switch off nothing waits on the phone, as turning it off and the log-out cancel.
   */
  private applied = 'cancel null';

  private following = false;

  /** Follows the tournament client's next-match record from now on; once is enough for the app's run. */
  follow(fechaProx: Signal<FechaProx>): void {
    if (!this.slot.available || this.following) return;
    this.following = true;
    // Taken only on a phone: in a desktop browser the choice and the reader have nothing to do.
    const preference = this.injector.get(ReminderPreference);
    const readStart = this.injector.get(START_READER);
    effect(
      () => {
        const plan = planReminder(fechaProx(), preference.lead(), new Date(), readStart);
        untracked(() => this.apply(plan));
      },
      { injector: this.injector },
    );
  }

  private apply(plan: ReminderPlan): void {
    if (plan.kind === 'wait') return;
    const key = plan.kind === 'schedule' ? JSON.stringify([plan.at.getTime(), plan.text]) : `cancel ${plan.why}`;
    if (key === this.applied) return;
    this.applied = key;
    if (plan.kind === 'schedule') {
      void this.slot.schedule(plan.at, plan.text);
      return;
    }
    if (plan.why) this.log.log(plan.why);
    void this.slot.cancel();
  }
}
