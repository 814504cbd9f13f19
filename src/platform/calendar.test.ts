/*
 * Checks that `add` sends an entry down one of two paths, the plugin's event editor on a phone or
 * a file download in a browser, and that a refusal or failure resolves to an outcome instead of
 * rejecting. `setup` puts fakes in the injector for the device, the plugin, the download and the
 * clock, then creates the service. A test chooses the path with `isDevice` and reads the result
 * from the outcome and the returned spies.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar';
import { deviceInfo } from '../testing/fakes';
import { CALENDAR_NOW, CALENDAR_PLUGIN, CalendarOutcome, DeviceCalendar, FILE_DOWNLOAD } from './calendar';
import { CalendarEntry } from './calendar-entry';
import { DeviceInfo } from './device';

/**
 * Both times are UTC instants, so the expected values are the same in whatever time zone the tests
 * run.
 */
const ENTRY: CalendarEntry = {
  uid: 'partido-41@zamorga.co',
  title: 'Fecha 5 - Real Suba vs Tigres de Usme',
  start: new Date('2027-01-09T13:00:00Z'),
  end: new Date('2027-01-09T15:00:00Z'),
  location: 'Cancha El Tunal',
  notes: 'Coordenadas: 4.5712, -74.1312',
  geo: { lat: 4.5712, lng: -74.1312 },
  fileName: 'partido-41.ics',
};

/**
 * Functions rather than ready promises: a rejected promise built in the `it.each` table would
 * count as unhandled before its test ran. An answer left out falls back to success.
 */
interface Answers {
  permission?: () => Promise<{ result: string }>;
  editor?: () => Promise<{ id: string | null }>;
  download?: () => void;
}

function setup(isDevice: boolean, answers: Answers = {}) {
  // `requestFullCalendarAccess` and `createEvent` get no answer because `add` calls neither; the
  // first is a spy so that a test can assert it.
  const plugin = {
    requestWriteOnlyCalendarAccess: vi.fn(answers.permission ?? (() => Promise.resolve({ result: 'granted' }))),
    requestFullCalendarAccess: vi.fn(),
    createEventWithPrompt: vi.fn(answers.editor ?? (() => Promise.resolve({ id: 'E1' }))),
    createEvent: vi.fn(),
  };
  const download = vi.fn(answers.download ?? (() => undefined));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: DeviceInfo, useValue: deviceInfo(isDevice) },
      { provide: CALENDAR_PLUGIN, useValue: () => plugin as unknown as CapacitorCalendarPlugin },
      { provide: FILE_DOWNLOAD, useValue: download },
      { provide: CALENDAR_NOW, useValue: () => new Date('2027-01-02T08:30:00Z') },
    ],
  });
  // The providers must be registered before this `inject`, since `DeviceCalendar` takes its
  // collaborators in field initialisers.
  return { calendar: TestBed.inject(DeviceCalendar), plugin, download };
}

describe('DeviceCalendar', () => {
  it('asks nothing of the phone until an entry is added', () => {
    const { plugin } = setup(true);
    // Only the construction has happened here, so a permission request moved into an initialiser
    // would fail this test.
    expect(plugin.requestWriteOnlyCalendarAccess).not.toHaveBeenCalled();
  });

  it("on a phone, asks only to write events, then opens the system's editor filled in with the entry", async () => {
    const { calendar, plugin, download } = setup(true);
    await expect(calendar.add(ENTRY)).resolves.toEqual({ kind: 'shown' });
    expect(plugin.requestWriteOnlyCalendarAccess).toHaveBeenCalledTimes(1);
    expect(plugin.requestFullCalendarAccess).not.toHaveBeenCalled();
    // The whole argument is compared: dates go over as epoch milliseconds, and passing `geo` along
    // as well would break the match.
    expect(plugin.createEventWithPrompt).toHaveBeenCalledWith({
      title: ENTRY.title,
      startDate: Date.parse('2027-01-09T13:00:00Z'),
      endDate: Date.parse('2027-01-09T15:00:00Z'),
      location: 'Cancha El Tunal',
      description: 'Coordenadas: 4.5712, -74.1312',
    });
    // Vitest numbers the calls of all mocks with one counter, so a smaller number means an earlier
    // call.
    expect(plugin.requestWriteOnlyCalendarAccess.mock.invocationCallOrder[0]).toBeLessThan(plugin.createEventWithPrompt.mock.invocationCallOrder[0]);
    expect(download).not.toHaveBeenCalled();
  });

  // Only `granted` lets the editor open, hence `prompt` ends as a refusal just like `denied`.
  it.each<[string, Answers, CalendarOutcome]>([
    ['the permission refused', { permission: () => Promise.resolve({ result: 'denied' }) }, { kind: 'refused' }],
    ['the permission still undecided', { permission: () => Promise.resolve({ result: 'prompt' }) }, { kind: 'refused' }],
    ['the permission request failing', { permission: () => Promise.reject(new Error('sin actividad')) }, { kind: 'failed', reason: 'sin actividad' }],
    ['the editor failing', { editor: () => Promise.reject(new Error('processFailed')) }, { kind: 'failed', reason: 'processFailed' }],
  ])('on a phone, with %s, says so', async (_case, answers, outcome) => {
    const { calendar, plugin } = setup(true, answers);
    await expect(calendar.add(ENTRY)).resolves.toEqual(outcome);
    if (outcome.kind === 'refused') expect(plugin.createEventWithPrompt).not.toHaveBeenCalled();
  });

  it('in a browser, downloads the entry as an iCalendar file under its name, asking the plugin nothing', async () => {
    const { calendar, plugin, download } = setup(false);
    await expect(calendar.add(ENTRY)).resolves.toEqual({ kind: 'downloaded' });
    expect(plugin.requestWriteOnlyCalendarAccess).not.toHaveBeenCalled();
    // The cast is needed because the fake is typed without parameters, which makes its recorded
    // calls empty tuples.
    const [name, type, content] = download.mock.calls[0] as unknown as [string, string, string];
    expect([name, type]).toEqual(['partido-41.ics', 'text/calendar;charset=utf-8']);
    // The line breaks on both sides pin a complete content line, not a piece of a longer one.
    expect(content).toContain('\r\nUID:partido-41@zamorga.co\r\n');
    expect(content).toContain('\r\nDTSTART:20270109T130000Z\r\n');
    // This is the injected clock's 08:30 UTC, not a time of the entry.
    expect(content).toContain('\r\nDTSTAMP:20270102T083000Z\r\n');
  });

  it('in a browser, a download that fails is a failure with its reason', async () => {
    const { calendar } = setup(false, {
      download: () => {
        throw new Error('descargas bloqueadas');
      },
    });
    await expect(calendar.add(ENTRY)).resolves.toEqual({ kind: 'failed', reason: 'descargas bloqueadas' });
  });
});
