/*
 * Checks which requests the match reminders make of the phone as the next match, the chosen lead
 * and the person vary. `setup` fixes the clock, puts fakes around the real reminder services and
 * starts following an empty record. A test then changes signals through `after`, whose tick runs
 * the effect, and compares the notifier's full list of calls, so an extra request fails as surely
 * as an absent one. Nothing is awaited: a request has to be made within the tick to count.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../config/settings';
import { APP_SETTINGS } from '../../config/settings.token';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { KeyValueStore } from '../../platform/key-value-store';
import { LocalNotifier } from '../../platform/local-notifications';
import { FakeDiagnosticLog, FakeKeyValueStore, FakeLocalNotifier } from '../../testing/fakes';
import type { MatchStart } from '../torneos/match-start';
import type { FechaProx } from '../torneos/records';
import type { Identificador } from '../usuario/records';
import { UsuarioService } from '../usuario/usuario';
import { MatchReminders, START_READER } from './match-reminders';
import { ReminderPreference } from './reminder-preference';
import { REMINDER_ID } from './reminder-slot';

/**
 * 07:00 in Bogotá. The cases of a passed start or a passed reminder moment are measured from here.
 */
const NOW = new Date('2027-01-01T12:00:00Z');

/** Reads "2027-01-02" and "15:00" at Bogotá's fixed offset; anything else is unreadable. */
function readStart(dia: string, hora: string): MatchStart {
  // Checks the shape alone, which is enough for a day in words or an empty time to come back as
  // unreadable.
  if (!/^\d{4}-\d\d-\d\d$/.test(dia) || !/^\d\d:\d\d$/.test(hora)) return { ok: false, reason: 'formato desconocido' };
  return { ok: true, start: new Date(`${dia}T${hora}:00-05:00`) };
}

/**
 * Starts at 20:00 UTC on 2 January, so both leads are still ahead of `NOW`: two hours before is
 * 18:00 UTC that day, one day before is 20:00 UTC on 1 January.
 */
const PARTIDO: FechaProx = {
  nombres: 'Fecha 3 - Real Suba vs Los Pinos',
  fecha: '2027-01-02',
  hora: '15:00',
  lugar: 'Cancha El Salitre',
  id_partido: 31,
};

/**
 * With `reader` false, `START_READER` is not overridden and its own factory reads the day and time
 * in the configured zone. `entries` is what the phone's store holds before any service starts.
 */
function setup({ available = true, entries = {} as Record<string, string>, persona = '5' as Identificador | null, reader = true } = {}) {
  // Only `Date` is faked, so timers and promises keep running as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  const notifier = new FakeLocalNotifier(available);
  const log = new FakeDiagnosticLog();
  const store = new FakeKeyValueStore(entries);
  const id_usuario = signal<Identificador | null>(persona);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: LocalNotifier, useValue: notifier },
      { provide: DiagnosticLog, useValue: log },
      { provide: KeyValueStore, useValue: store },
      { provide: UsuarioService, useValue: { id_usuario } },
      { provide: APP_SETTINGS, useValue: { ...SETTINGS, zonaHoraria: 'America/Bogota' } },
      ...(reader ? [{ provide: START_READER, useValue: readStart }] : []),
    ],
  });
  // An empty record stands for a next match not known yet: with a lead chosen, the plan is to
  // wait.
  const fechaProx = signal<FechaProx>({});
  TestBed.inject(MatchReminders).follow(fechaProx.asReadonly());
  const preference = TestBed.inject(ReminderPreference);
  // The first run of the effect happens here, so the calls a test sees already include anything
  // asked at start-up.
  TestBed.tick();
  /** Changes something, then lets the reminder follow, as the next turn of the interface would. */
  const after = (change: () => void) => {
    // Changes made in one callback reach the effect as a single run: choosing a lead and setting a
    // match together give one plan.
    change();
    TestBed.tick();
  };
  return { notifier, log, store, fechaProx, preference, id_usuario, after };
}

afterEach(() => vi.useRealTimers());

/**
 * Goes through `toISOString` so that a time written without milliseconds matches the recorded
 * form, as in 18:00:00.000Z.
 */
const at = (iso: string) => `schedule ${REMINDER_ID} ${new Date(iso).toISOString()}`;

describe('MatchReminders', () => {
  it('schedules one reminder two hours before kick-off, with the match, its time and its field', () => {
    const { notifier, fechaProx, preference, after } = setup();
    after(() => preference.choose('2h'));
    expect(notifier.calls).toEqual([]);
    after(() => fechaProx.set(PARTIDO));

    expect(notifier.calls).toEqual([at('2027-01-02T18:00:00Z')]);
    const notice = notifier.pending.get(REMINDER_ID);
    expect(notice?.title).toBe('Tu partido empieza en 2 horas');
    expect(notice?.body).toBe('Fecha 3 - Real Suba vs Los Pinos. 2027-01-02, 15:00. Cancha El Salitre');
  });

  it('moves the same reminder when the next match changes, its lead changes or it comes again after a reload', () => {
    const { notifier, fechaProx, preference, after } = setup();
    after(() => {
      preference.choose('2h');
      fechaProx.set(PARTIDO);
    });
    // Another championship's next match, or a match moved by the organiser.
    after(() => fechaProx.set({ ...PARTIDO, fecha: '2027-01-09', hora: '08:00', id_partido: 40 }));
    // The match now starts on 9 January at 13:00 UTC; the lead alone moves the reminder from 11:00
    // that day to 13:00 on the 8th.
    after(() => preference.choose('1d'));
    // The same match answered again (a pull to refresh) asks the phone nothing.
    after(() => fechaProx.set({ ...PARTIDO, fecha: '2027-01-09', hora: '08:00', id_partido: 40 }));

    // Three calls for four changes: the last record is a new object, so the effect runs again, but
    // its moment and text give the same key as the plan applied before.
    expect(notifier.calls).toEqual([at('2027-01-02T18:00:00Z'), at('2027-01-09T11:00:00Z'), at('2027-01-08T13:00:00Z')]);
    expect([...notifier.pending.keys()]).toEqual([REMINDER_ID]);
    expect(notifier.pending.get(REMINDER_ID)?.title).toBe('Mañana juegas tu partido');
  });

  it('keeps what waits on the phone while the next match is not known yet, as right after a restart', () => {
    const { notifier, preference } = setup({ entries: { recordatorio_partidos: JSON.stringify({ persona: '5', lead: '2h' }) } });
    expect(preference.lead()).toBe('2h');
    expect(notifier.calls).toEqual([]);
  });

  it('cancels the reminder when the switch goes off, and schedules none while it is off', () => {
    const { notifier, fechaProx, preference, after } = setup();
    after(() => {
      preference.choose('2h');
      fechaProx.set(PARTIDO);
    });
    after(() => preference.turnOff());
    // With no lead the plan is again a cancel without a reason, equal to the one just applied, so
    // the phone is not asked a second time.
    after(() => fechaProx.set({ ...PARTIDO, hora: '17:00' }));
    expect(notifier.calls).toEqual([at('2027-01-02T18:00:00Z'), `cancel ${REMINDER_ID}`]);
    expect(notifier.pending.size).toBe(0);
  });

  // The last two rows differ by which moment is past at 12:00 UTC. A 06:00 match began at 11:00
  // UTC; an 08:30 match begins at 13:30 UTC, but its reminder was due at 11:30.
  it.each([
    ['a day it cannot read', { fecha: 'el próximo sábado' }, 'no se pudo leer el inicio del partido ("el próximo sábado", "15:00"): formato desconocido'],
    ['no time', { hora: '' }, 'no se pudo leer el inicio del partido ("2027-01-02", ""): formato desconocido'],
    ['a start already passed', { fecha: '2027-01-01', hora: '06:00' }, 'el próximo partido ya empezó'],
    ['a start whose reminder moment has passed', { fecha: '2027-01-01', hora: '08:30' }, 'ya pasó la hora de avisar'],
  ])('schedules none for a match with %s, takes off the one for the earlier match and says why', (_case, change, why) => {
    const { notifier, log, fechaProx, preference, after } = setup();
    after(() => {
      preference.choose('2h');
      fechaProx.set(PARTIDO);
    });
    after(() => fechaProx.set({ ...PARTIDO, ...change }));
    expect(notifier.calls).toEqual([at('2027-01-02T18:00:00Z'), `cancel ${REMINDER_ID}`]);
    // Exactly one line is expected, so choosing the lead and scheduling the first match must log
    // nothing.
    expect(log.lines).toEqual([expect.stringContaining(why)]);
  });

  it("never uses another person's choice left on the phone", () => {
    const { notifier, fechaProx, preference, after } = setup({
      persona: '8',
      entries: { recordatorio_partidos: JSON.stringify({ persona: '5', lead: '1d' }) },
    });
    after(() => fechaProx.set(PARTIDO));
    expect(preference.lead()).toBeNull();
    // The ignored choice reads as no lead, which equals the state the reminders start from, so not
    // even a cancel is sent.
    expect(notifier.calls).toEqual([]);
  });

  it('keeps the choice for the person who made it, across a restart of the interface', () => {
    const first = setup();
    first.after(() => first.preference.choose('1d'));
    const entries = first.store.snapshot();
    // Discards every service instance, so the snapshot of the store is all that carries the choice
    // into the second `setup`.
    TestBed.resetTestingModule();

    const next = setup({ entries });
    next.after(() => next.fechaProx.set(PARTIDO));
    expect(next.preference.lead()).toBe('1d');
    expect(next.notifier.calls).toEqual([at('2027-01-01T20:00:00Z')]);
  });

  it("reads the service's own long day in the championship's time zone", () => {
    const { notifier, fechaProx, preference, after } = setup({ reader: false });
    after(() => {
      preference.choose('2h');
      fechaProx.set({ ...PARTIDO, fecha: 'sábado 2 de enero de 2027', hora: '3:00 p. m.' });
    });
    // 3:00 p. m. in Bogotá is 20:00 UTC, the same instant as `PARTIDO`, hence the same reminder.
    expect(notifier.calls).toEqual([at('2027-01-02T18:00:00Z')]);
  });

  it('asks nothing of the phone in a desktop browser', () => {
    const { notifier, fechaProx, preference, after } = setup({ available: false });
    after(() => {
      preference.choose('2h');
      fechaProx.set(PARTIDO);
    });
    // `follow` returned before creating its effect, so turning the choice off sends no cancel
    // either.
    after(() => preference.turnOff());
    expect(notifier.calls).toEqual([]);
  });
});
