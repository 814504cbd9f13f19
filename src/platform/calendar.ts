import { Injectable, InjectionToken, inject } from '@angular/core';
import { CapacitorCalendar, CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar';
import { CalendarEntry } from './calendar-entry';
import { DeviceInfo } from './device';
import { describeError } from './describe-error';
import { icsFile } from './ics';

/**
 * What came of adding an entry: the phone's event editor was shown (the person saves or closes it
 * there), the browser downloaded the file, the person refused the permission, or it failed.
 */
export type CalendarOutcome = { kind: 'shown' } | { kind: 'downloaded' } | { kind: 'refused' } | { kind: 'failed'; reason: string };

/** Gives the platform's calendar plugin; a function, so that the injector never holds the plugin's proxy. */
export const CALENDAR_PLUGIN = new InjectionToken<() => CapacitorCalendarPlugin>('CALENDAR_PLUGIN', {
  providedIn: 'root',
  factory: () => () => CapacitorCalendar,
});

/** Saves a file in a desktop browser's downloads; tests put a fake in its place. */
export const FILE_DOWNLOAD = new InjectionToken<(name: string, type: string, content: string) => void>('FILE_DOWNLOAD', {
  providedIn: 'root',
  factory: () => (name, type, content) => {
    const address = URL.createObjectURL(new Blob([content], { type }));
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.click();
    // Released in the next task, once the click has started the download that reads it.
    setTimeout(() => URL.revokeObjectURL(address));
  },
});

/** The clock an `.ics` file is stamped with; tests fix it. */
export const CALENDAR_NOW = new InjectionToken<() => Date>('CALENDAR_NOW', { providedIn: 'root', factory: () => () => new Date() });

/**
 * Puts an event into the person's calendar. On a phone the permission to write events (never to
 * read them) is asked at this moment, then the system's event editor opens filled in, where the
 * person chooses the calendar and saves. A desktop browser downloads an `.ics` file instead.
 */
@Injectable({ providedIn: 'root' })
export class DeviceCalendar {
  private readonly device = inject(DeviceInfo);
  private readonly plugin = inject(CALENDAR_PLUGIN);
  private readonly download = inject(FILE_DOWNLOAD);
  private readonly now = inject(CALENDAR_NOW);

  async add(entry: CalendarEntry): Promise<CalendarOutcome> {
    if (!this.device.isDevice) {
      try {
        this.download(entry.fileName, 'text/calendar;charset=utf-8', icsFile(entry, this.now()));
        return { kind: 'downloaded' };
      } catch (error) {
        return { kind: 'failed', reason: describeError(error) };
      }
    }
    const calendar = this.plugin();
    try {
      const { result } = await calendar.requestWriteOnlyCalendarAccess();
      if (result !== 'granted') return { kind: 'refused' };
      await calendar.createEventWithPrompt({
        title: entry.title,
        startDate: entry.start.getTime(),
        endDate: entry.end.getTime(),
        location: entry.location,
        description: entry.notes,
      });
      return { kind: 'shown' };
    } catch (error) {
      return { kind: 'failed', reason: describeError(error) };
    }
  }
}
