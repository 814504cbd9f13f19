/*
 * Mounts the reminder switch with fakes for the notifier, the store and the log, then drives it
 * with the ionChange events that Ionic's controls emit. The preference service is not replaced, so
 * what the tests read from the store has passed through its real code. Each test calls open for
 * its own component and reads the drawn state through the functions that open returns.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { KeyValueStore } from '../../platform/key-value-store';
import { LocalNotifier } from '../../platform/local-notifications';
import { UsuarioService } from '../../providers/usuario/usuario';
import { FakeDiagnosticLog, FakeKeyValueStore, FakeLocalNotifier } from '../../testing/fakes';
import { ReminderSetting, SIN_PERMISO, SIN_TELEFONO } from './reminder-setting';

/**
 * The persona equals the id that the user stub gives in open, so this entry counts as that
 * person's own choice.
 */
const STORED_1D = { recordatorio_partidos: JSON.stringify({ persona: '5', lead: '1d' }) };

/**
 * The options go into the fakes before the component is created, because it reads the notifier's
 * availability only once, while its fields are set up.
 */
async function open({ available = true, permission = true, entries = {} as Record<string, string> } = {}) {
  const notifier = new FakeLocalNotifier(available);
  notifier.permission = permission;
  const store = new FakeKeyValueStore(entries);
  const log = new FakeDiagnosticLog();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: LocalNotifier, useValue: notifier },
      { provide: KeyValueStore, useValue: store },
      { provide: DiagnosticLog, useValue: log },
      { provide: UsuarioService, useValue: { id_usuario: signal('5') } },
    ],
  });
  const fixture = TestBed.createComponent(ReminderSetting);
  document.body.appendChild(fixture.nativeElement);
  const el = fixture.nativeElement as HTMLElement;
  // The zero timer lets waiting promises run first, such as the answer to the permission request;
  // whenStable then waits for the rendering they cause.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };
  await settle();
  // Both are functions because the radio group comes and goes with the switch, so an element kept
  // from before would be stale.
  const toggle = () => el.querySelector('ion-toggle') as HTMLIonToggleElement;
  const group = () => el.querySelector('ion-radio-group') as HTMLIonRadioGroupElement | null;
  return {
    notifier,
    store,
    log,
    el,
    toggle,
    group,
    options: () => [...el.querySelectorAll('ion-radio')].map((r) => [r.getAttribute('value'), r.textContent?.trim()]),
    message: () => el.querySelector('[role="alert"]')?.textContent?.trim() ?? null,
    // The event carries the new state only in its detail; the toggle's own checked is left alone,
    // so what a test reads there afterwards was written by the component.
    switchTo: async (checked: boolean) => {
      toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      await settle();
    },
    // With no radio group drawn this dispatches nothing and raises no error, so turn the switch on
    // first.
    choose: async (value: string) => {
      group()?.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await settle();
    },
  };
}

afterEach(() => document.body.replaceChildren());

describe('ReminderSetting', () => {
  it('starts off, with no choice of lead shown', async () => {
    const shown = await open();
    expect(shown.toggle().textContent?.trim()).toBe('Recordarme mis partidos');
    expect([shown.toggle().checked, shown.toggle().disabled, shown.group()]).toEqual([false, false, null]);
  });

  it('turned on asks for the permission once, then offers "2 horas antes" (chosen) and "1 día antes"', async () => {
    const shown = await open();
    await shown.switchTo(true);
    expect(shown.notifier.calls).toEqual(['permiso']);
    expect(shown.toggle().checked).toBe(true);
    expect(shown.options()).toEqual([
      ['2h', '2 horas antes'],
      ['1d', '1 día antes'],
    ]);
    expect(shown.group()?.value).toBe('2h');
    // The default lead is stored together with the person's id before a radio has been touched.
    expect(JSON.parse(shown.store.get('recordatorio_partidos') ?? 'null')).toEqual({ persona: '5', lead: '2h' });

    await shown.choose('1d');
    expect(JSON.parse(shown.store.get('recordatorio_partidos') ?? 'null')).toEqual({ persona: '5', lead: '1d' });

    await shown.switchTo(false);
    // Turning off removes the entry instead of storing an "off" value, hence the null from the
    // store.
    expect([shown.toggle().checked, shown.group(), shown.store.get('recordatorio_partidos')]).toEqual([false, null, null]);
  });

  it('refused the permission, goes back off, says why and writes a diagnostic line', async () => {
    const shown = await open({ permission: false });
    await shown.switchTo(true);
    expect(shown.toggle().checked).toBe(false);
    expect(shown.group()).toBeNull();
    expect(shown.message()).toBe(SIN_PERMISO);
    expect(shown.store.get('recordatorio_partidos')).toBeNull();
    // Exactly one line: a request that failed, instead of being refused, would have written a line
    // of its own before this one.
    expect(shown.log.lines).toEqual([expect.stringContaining('sin permiso de notificaciones')]);

    // Allowed in the phone's settings meanwhile, a second try turns it on and the message goes.
    shown.notifier.permission = true;
    await shown.switchTo(true);
    expect([shown.toggle().checked, shown.message()]).toEqual([true, null]);
  });

  it("shows the person's earlier choice", async () => {
    const shown = await open({ entries: STORED_1D });
    expect([shown.toggle().checked, shown.group()?.value]).toEqual([true, '1d']);
    // An earlier choice is drawn from the store alone; opening the screen must not raise the
    // permission question.
    expect(shown.notifier.calls).toEqual([]);
  });

  it('in a desktop browser is disabled and says that reminders need the phone app', async () => {
    // A choice is stored here on purpose: even so the switch has to be drawn off, with no radio
    // group.
    const shown = await open({ available: false, entries: STORED_1D });
    expect([shown.toggle().disabled, shown.toggle().checked, shown.toggle().helperText, shown.group()]).toEqual([true, false, SIN_TELEFONO, null]);
  });
});
