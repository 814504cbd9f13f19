/*
 * Exercises the next-match card from the record to the effects of its buttons, with the device
 * services, the toasts and the log replaced by fakes. The card's own computations, MatchActions
 * and the navigation hand-off run for real between them. Each test calls setup with a record and
 * optional outcomes, reads the rendered card through view and presses buttons through tap.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../../config/settings.token';
import { CalendarOutcome, DeviceCalendar } from '../../platform/calendar';
import { CalendarEntry } from '../../platform/calendar-entry';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { NavigationLauncher } from '../../platform/navigation-launcher';
import { ShareOutcome, ShareSheet } from '../../platform/share-sheet';
import { FechaProx, Torneo } from '../../providers/torneos/records';
import { FakeDiagnosticLog, TEST_SETTINGS } from '../../testing/fakes';
import { fakeMatchRecords } from '../../testing/match-records';
import { Toasts } from '../dialogs/toasts';
import { MatchCard } from './match-card';

const COPA: Torneo = { idCampeonato: 1, nombre: 'Copa Zamorga 2026' };
/**
 * A complete record whose championship matches COPA, so the card shows with its three actions.
 * Tests spread it and override one or a few fields, so what differs from the full card comes from
 * those fields.
 */
const PROXIMO: FechaProx = {
  nombres: 'Fecha 5 - Real Suba vs Tigres de Usme',
  fecha: 'sábado 9 de enero de 2027',
  hora: '08:00',
  lugar: 'Cancha El Tunal',
  latitud: 4.5712,
  longitud: -74.1312,
  id_partido: 41,
  id_campeonato: 1,
};

/**
 * A field left out falls back to the good case: the Bogotá zone, the editor shown, the text
 * shared.
 */
interface Options {
  zonaHoraria?: string;
  calendar?: CalendarOutcome;
  share?: ShareOutcome;
}

function setup(fechaProx: FechaProx, options: Options = {}) {
  const { torneos, provider } = fakeMatchRecords(fechaProx);
  // The typed signature lets tests read the recorded entry from mock.calls with its own type.
  const calendar = { add: vi.fn<(entry: CalendarEntry) => Promise<CalendarOutcome>>(() => Promise.resolve(options.calendar ?? { kind: 'shown' })) };
  const sheet = { share: vi.fn<(title: string, text: string) => Promise<ShareOutcome>>(() => Promise.resolve(options.share ?? { kind: 'shared' })) };
  const toasts = { show: vi.fn(() => Promise.resolve()) };
  const launcher = { navigate: vi.fn(() => Promise.resolve()) };
  const log = new FakeDiagnosticLog();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provider,
      { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, zonaHoraria: options.zonaHoraria ?? 'America/Bogota' } },
      { provide: DeviceCalendar, useValue: calendar },
      { provide: ShareSheet, useValue: sheet },
      { provide: Toasts, useValue: toasts },
      { provide: NavigationLauncher, useValue: launcher },
      { provide: DiagnosticLog, useValue: log },
    ],
  });
  const fixture = TestBed.createComponent(MatchCard);
  fixture.componentRef.setInput('torneo', COPA);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Renders before reading, so a test that has just set a signal needs no detectChanges of its
  // own. The result is a snapshot: call view again after each change.
  const view = () => {
    fixture.detectChanges();
    const section = root.querySelector('section');
    return {
      section,
      heading: section?.querySelector('h2')?.textContent?.trim(),
      // A term and its description read as one line, as a screen reader says them.
      lines: [...root.querySelectorAll('.partido, dl > div')].map((e) =>
        e.children.length > 0 ? [...e.children].map((c) => c.textContent?.trim()).join(' ') : e.textContent?.trim(),
      ),
      buttons: [...root.querySelectorAll('ion-button')].map((b) => b.textContent?.trim()),
    };
  };
  // Finds the button by its exact visible label and throws when there is none, so a missing button
  // fails the test there instead of at a later, less clear expectation.
  const tap = async (name: string) => {
    const button = [...root.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === name);
    if (!button) throw new Error(`no hay botón "${name}"`);
    button.click();
    // The timer lets the promises of the fakes settle, so toasts and log lines that follow an
    // await are in place when tap resolves.
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { fixture, torneos, calendar, sheet, toasts, launcher, log, view, tap };
}

describe('the next-match card', () => {
  it.each<[string, FechaProx]>([
    ['no next match', {}],
    ['a next match without its time', { ...PROXIMO, hora: '' }],
    ["another championship's next match", { ...PROXIMO, id_campeonato: 2 }],
  ])('is absent with %s', (_case, fechaProx) => {
    const { view, log } = setup(fechaProx);
    expect(view().section).toBeNull();
    // An absent card is not a calendar problem: the effect returns before logging when there is no
    // match to show.
    expect(log.lines).toEqual([]);
  });

  it('shows the match, day, time and field, named by its heading, with its three actions', () => {
    const { view } = setup(PROXIMO);
    const shown = view();
    expect(shown.heading).toBe('Tu próximo partido');
    // Compares the two ids with each other and not with a fixed text, since the number at the end
    // depends on how many cards were created before.
    expect(shown.section?.getAttribute('aria-labelledby')).toBe(shown.section?.querySelector('h2')?.id);
    expect(shown.lines).toEqual(['Fecha 5 - Real Suba vs Tigres de Usme', 'Día: sábado 9 de enero de 2027', 'Hora: 08:00', 'Cancha: Cancha El Tunal']);
    expect(shown.buttons).toEqual(['Agregar al calendario', 'Compartir', 'Cómo llegar']);
    for (const icon of shown.section?.querySelectorAll('ion-icon') ?? []) expect(icon.getAttribute('aria-hidden')).toBe('true');
  });

  it('appears once the next match arrives, and goes when it is gone', () => {
    const { view, torneos } = setup({});
    expect(view().section).toBeNull();
    torneos.fechaProx.set(PROXIMO);
    expect(view().buttons).toHaveLength(3);
    // An empty record, not null, is how the client says there is no next match.
    torneos.fechaProx.set({});
    expect(view().section).toBeNull();
  });

  it.each([
    ['a time it cannot read', { hora: 'por confirmar' }, 'hora ilegible: "por confirmar"'],
    ['a day it cannot read', { fecha: 'próximo sábado' }, 'día ilegible: "próximo sábado"'],
    ['a day that does not exist', { fecha: '31 de febrero de 2027' }, 'la fecha no existe'],
  ])('with %s offers only sharing and directions, and says why in the diagnostic log', (_case, change, reason) => {
    const { view, log } = setup({ ...PROXIMO, ...change });
    expect(view().buttons).toEqual(['Compartir', 'Cómo llegar']);
    // The card has been rendered twice by now, in setup and in view, yet one line is expected: the
    // effect runs again only when a signal it reads changes.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain('Sin calendario para el partido 41');
    expect(log.lines[0]).toContain(reason);
  });

  it('offers no calendar for a match without an id, which could not stay one event', () => {
    // An explicit undefined overrides the id from the spread. The day and time are still readable
    // here, so the log line comes from the effect's second branch, where the start was read but no
    // event could be made.
    const { view, log } = setup({ ...PROXIMO, id_partido: undefined });
    expect(view().buttons).toEqual(['Compartir', 'Cómo llegar']);
    expect(log.lines).toEqual(['Sin calendario para el próximo partido: no tiene identificador']);
  });

  it('offers no directions to a field without coordinates', () => {
    // The position goes but the day, time and id stay, so the calendar remains on offer: the event
    // does not depend on coordinates.
    const { view } = setup({ ...PROXIMO, lugar: 'Cancha por definir', latitud: undefined, longitud: undefined });
    expect(view().buttons).toEqual(['Agregar al calendario', 'Compartir']);
  });

  it.each([
    ['America/Bogota', '2027-01-09T13:00:00.000Z'],
    ['Europe/Madrid', '2027-01-09T07:00:00.000Z'],
  ])("adds to the calendar a two-hour event at the kick-off in the championship's zone (%s)", async (zonaHoraria, start) => {
    // The same 08:00 of 9 January gives two instants: Bogotá is five hours behind UTC, so 13:00Z,
    // and Madrid in winter is one hour ahead, so 07:00Z. The expected values are in UTC, which
    // keeps the machine's own zone out of the result.
    const { tap, calendar } = setup(PROXIMO, { zonaHoraria });
    await tap('Agregar al calendario');
    const [entry] = calendar.add.mock.calls[0];
    expect(entry.start.toISOString()).toBe(start);
    expect(entry.end.getTime() - entry.start.getTime()).toBe(2 * 60 * 60 * 1000);
    // The event's uid and the file name both come from the match id, 41, so the same match yields
    // the same uid each time.
    expect([entry.uid, entry.location, entry.fileName]).toEqual(['partido-41@zamorga.co', 'Cancha El Tunal', 'partido-41.ics']);
    expect(entry.notes).toContain('Coordenadas: 4.5712, -74.1312');
  });

  it('shares the match text and hands the field to the navigation app as the home does', async () => {
    const { tap, sheet, launcher, log } = setup(PROXIMO);
    await tap('Compartir');
    expect(sheet.share).toHaveBeenCalledWith('Próximo partido', expect.stringContaining('Próximo partido: Fecha 5 - Real Suba vs Tigres de Usme'));
    // The second argument is the shared text; its map link carries the same coordinates that the
    // directions button passes on below.
    expect(sheet.share.mock.calls[0][1]).toContain('Mapa: https://www.google.com/maps/search/?api=1&query=4.5712,-74.1312');
    await tap('Cómo llegar');
    expect(launcher.navigate).toHaveBeenCalledWith(4.5712, -74.1312);
    // The launcher is a fake that logs nothing, so this line shows that the hand-off before it did
    // its part too.
    expect(log.lines).toContain('Launched navigator');
  });

  // Each row gives the case, the outcome the fake resolves to, the button to press, the toast
  // expected or null for silence, and a pattern for the log line.
  it.each<[string, Options, string, string | null, RegExp]>([
    ['the editor shown', { calendar: { kind: 'shown' } }, 'Agregar al calendario', null, /Editor del calendario mostrado para partido-41@zamorga.co/],
    ['the file downloaded', { calendar: { kind: 'downloaded' } }, 'Agregar al calendario', null, /Descargado partido-41.ics/],
    [
      'the permission refused',
      { calendar: { kind: 'refused' } },
      'Agregar al calendario',
      'Zamorga no tiene permiso para agregar eventos a tu calendario. Puedes darlo en los ajustes del teléfono.',
      /Permiso del calendario negado/,
    ],
    [
      'the calendar failing',
      { calendar: { kind: 'failed', reason: 'processFailed' } },
      'Agregar al calendario',
      'No se pudo agregar el partido al calendario.',
      /No se pudo agregar partido-41@zamorga.co al calendario: processFailed/,
    ],
    ['the text shared', { share: { kind: 'shared' } }, 'Compartir', null, /Compartido: Próximo partido/],
    ['the text copied', { share: { kind: 'copied' } }, 'Compartir', 'Copiado', /Copiado para compartir/],
    ['the share sheet closed by the person', { share: { kind: 'cancelled' } }, 'Compartir', null, /Compartir cancelado/],
    [
      'sharing failing',
      { share: { kind: 'failed', reason: 'NotAllowedError' } },
      'Compartir',
      'No se pudo compartir. Inténtalo de nuevo.',
      /No se pudo compartir Próximo partido: NotAllowedError/,
    ],
  ])('after %s, tells the person what became of it, or nothing, and writes a diagnostic line', async (_case, options, button, message, line) => {
    const { tap, toasts, log } = setup(PROXIMO, options);
    await tap(button);
    // Compares the whole list of calls: null demands that no toast was shown, and a message
    // demands exactly one toast with that text as its sole argument.
    expect(toasts.show.mock.calls).toEqual(message === null ? [] : [[message]]);
    // Looks for one matching line among however many were written. The patterns of the two
    // failures span the message and the reason, so the reason must end up in the same line.
    expect(log.lines.some((l) => line.test(l))).toBe(true);
  });
});
