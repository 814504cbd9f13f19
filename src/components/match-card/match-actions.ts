/*
 * Runs a share or a calendar request on the platform service and turns the outcome it resolves to
 * into a log line and, for some kinds, a toast. Both methods have the same shape: await the
 * outcome, then switch on its kind. They keep no state between calls, so callers may ignore the
 * returned promise.
 */
import { Injectable, inject } from '@angular/core';
import { DeviceCalendar } from '../../platform/calendar';
import { CalendarEntry } from '../../platform/calendar-entry';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { ShareSheet } from '../../platform/share-sheet';
import { Toasts } from '../dialogs/toasts';

/**
 * What the match actions tell the person: a clear message for each failure, nothing when he closed
 * the sheet or the editor himself, and a diagnostic line either way.
 */
@Injectable({ providedIn: 'root' })
export class MatchActions {
  private readonly calendar = inject(DeviceCalendar);
  private readonly sheet = inject(ShareSheet);
  private readonly toasts = inject(Toasts);
  private readonly log = inject(DiagnosticLog);

  async compartir(title: string, text: string): Promise<void> {
    const outcome = await this.sheet.share(title, text);
    switch (outcome.kind) {
      case 'shared':
        this.log.log(`Compartido: ${title}`);
        return;
      case 'copied':
        this.log.log(`Copiado para compartir: ${title}`);
        // Returning the toast's promise makes the caller's wait include it; the branches without a
        // toast end at once.
        return this.toasts.show('Copiado');
      case 'cancelled':
        this.log.log(`Compartir cancelado: ${title}`);
        return;
      case 'failed':
        // The reason goes to the log alone, while the person reads a general message. It can be
        // read here because the switch has narrowed the outcome to the failed kind.
        this.log.log(`No se pudo compartir ${title}:`, outcome.reason);
        return this.toasts.show('No se pudo compartir. Inténtalo de nuevo.');
    }
  }

  async agregarAlCalendario(entry: CalendarEntry): Promise<void> {
    const outcome = await this.calendar.add(entry);
    switch (outcome.kind) {
      case 'shown':
        // Records that the editor was shown, not that an event was saved.
        this.log.log(`Editor del calendario mostrado para ${entry.uid}`);
        return;
      case 'downloaded':
        this.log.log(`Descargado ${entry.fileName}`);
        return;
      // Kept apart from a failure because the person can remedy it, so the message points to the
      // phone's settings.
      case 'refused':
        this.log.log(`Permiso del calendario negado para ${entry.uid}`);
        return this.toasts.show('Zamorga no tiene permiso para agregar eventos a tu calendario. Puedes darlo en los ajustes del teléfono.');
      case 'failed':
        this.log.log(`No se pudo agregar ${entry.uid} al calendario:`, outcome.reason);
        return this.toasts.show('No se pudo agregar el partido al calendario.');
    }
  }
}
