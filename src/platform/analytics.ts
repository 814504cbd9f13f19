import { Injectable, inject } from '@angular/core';
import { DiagnosticLog } from './diagnostic-log';

export type AnalyticsParams = Record<string, string>;

/**
 * Records usage events. The app sends no analytics to third parties: an event is kept for the
 * session and written to the diagnostic log, which is enough for the one start-up event we count.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsLogger {
  private readonly log = inject(DiagnosticLog);
  readonly events: { name: string; params: AnalyticsParams }[] = [];

  logEvent(name: string, params: AnalyticsParams): Promise<string> {
    this.events.push({ name, params: { ...params } });
    this.log.log(`Evento ${name} registrado`);
    return Promise.resolve(name);
  }
}
