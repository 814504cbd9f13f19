/*
 * Checks the dialogs service in two ways. The loading indicator runs against a fake controller
 * that writes each step into a list, because what matters there is the exact order of create,
 * present, dismiss and remove. Alerts and action sheets run over Ionic's real overlays, and the
 * tests read the resulting DOM to count them and to see how their texts were rendered. In both
 * suites settle() gives pending promises time to finish before the checks.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonic } from '../../app/ionic';
import { SystemPreferences } from '../../platform/system-preferences';
import { Dialogs } from './dialogs';
import { LINE_BREAK, bold, markup } from './markup';

/** A loading controller whose indicators record what happens to them. */
function fakeLoadings() {
  const events: string[] = [];
  // Numbers the indicators from 1, so that an entry such as 'dismiss 1' can be matched to its
  // 'create 1'.
  let made = 0;
  const controller = {
    create: vi.fn(async (options: { message?: string; spinner?: null }) => {
      const id = ++made;
      // A missing message is written as '-', and only a spinner of exactly null adds the suffix;
      // undefined means Ionic's default spinner.
      events.push(`create ${id} ${options.message ?? '-'}${options.spinner === null ? ' without spinner' : ''}`);
      return {
        message: options.message,
        present: async () => void events.push(`present ${id}`),
        // Kept apart from remove: the service dismisses an indicator that was presented, but
        // removes one that was released before it could be.
        dismiss: async () => void events.push(`dismiss ${id}`),
        remove: () => void events.push(`remove ${id}`),
      };
    }),
  };
  return { controller, events };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const { controller, events } = fakeLoadings();
  // A signal, so a test can change the preference after the service has been built.
  const reducedMotion = signal(false);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([{ path: 'otra', children: [] }]),
      { provide: LoadingController, useValue: controller },
      { provide: SystemPreferences, useValue: { reducedMotion, dark: signal(false) } },
    ],
  });
  return { dialogs: TestBed.inject(Dialogs), events, router: TestBed.inject(Router), reducedMotion };
}

describe('Dialogs loading indicator', () => {
  it('shares one indicator between requests running side by side; it goes with the last', async () => {
    const { dialogs, events } = setup();
    const first = dialogs.loading('Cargando. Aguarde...');
    const second = dialogs.loading('Cargando. Aguarde...');
    await settle();
    first.close();
    await settle();
    // One claim is still open after the first close, so there is no 'dismiss 1' yet.
    expect(events).toEqual(['create 1 Cargando. Aguarde...', 'present 1']);
    second.close();
    // The handle has already left the set of claims, so this second close returns early and adds
    // no second dismissal.
    second.close();
    await settle();
    expect(events).toEqual(['create 1 Cargando. Aguarde...', 'present 1', 'dismiss 1']);
  });

  it('turns no spinner while the system asks for less motion, as that wish changes', async () => {
    const { dialogs, events, reducedMotion } = setup();
    reducedMotion.set(true);
    // Closing in the same turn means the indicator is no longer wanted by the time it is made,
    // hence 'remove' and no 'present'. The preference is read during that later making, so
    // settle() must come before the signal changes again.
    dialogs.loading('Cargando...').close();
    await settle();
    reducedMotion.set(false);
    dialogs.loading('Cargando...').close();
    await settle();
    expect(events).toEqual(['create 1 Cargando... without spinner', 'remove 1', 'create 2 Cargando...', 'remove 2']);
  });

  it('never shows an indicator released before it was made, and takes it out of the page', async () => {
    const { dialogs, events } = setup();
    dialogs.loading(null).close();
    await settle();
    expect(events).toEqual(['create 1 -', 'remove 1']);
  });

  it('shows a new indicator only after the previous one has gone', async () => {
    const { dialogs, events } = setup();
    dialogs.loading('Cargando...').close();
    // Asked for while the first is still being made. The new one waits on the promise of the first
    // one's departure, which puts 'remove 1' ahead of 'create 2'.
    const again = dialogs.loading('Cargando...');
    await settle();
    again.close();
    await settle();
    expect(events).toEqual(['create 1 Cargando...', 'remove 1', 'create 2 Cargando...', 'present 2', 'dismiss 2']);
  });

  it('releases the claims made to last until the screen changes when the next screen is asked for', async () => {
    const { dialogs, events, router } = setup();
    dialogs.loading('Cargando...', { closeOnPageChange: true });
    await settle();
    // The handle is never closed here; the NavigationStart event of this navigation releases it.
    await router.navigateByUrl('/otra');
    await settle();
    expect(events).toEqual(['create 1 Cargando...', 'present 1', 'dismiss 1']);
  });
});

/** Dialogs over Ionic's own overlays, configured as the app runs them. */
function realDialogs() {
  // With innerHTMLTemplatesEnabled Ionic renders an alert's message as HTML. The bold and
  // line-break checks depend on it, and it is also why typed text has to be escaped first.
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideRouter([]), provideIonic({ innerHTMLTemplatesEnabled: true })],
  });
  return TestBed.inject(Dialogs);
}

/**
 * Ionic marks an overlay that is in the page but not presented with the overlay-hidden class, so
 * those are left out of the count.
 */
const shown = (tag: string) => [...document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>(`${tag}:not(.overlay-hidden)`)];

async function dismissAll(tag: string) {
  await Promise.all(shown(tag).map((o) => o.dismiss()));
  await settle();
}

describe('Dialogs over Ionic overlays', () => {
  // Overlays are attached to the document and not to a test fixture, so one left behind would be
  // counted by the next test.
  afterEach(() => document.body.replaceChildren());

  it('shows an alert asked for twice in a row (a double tap) once, and again after it was closed', async () => {
    const dialogs = realDialogs();
    // Both calls start before either has finished, as with a double tap. Title, message and button
    // texts are equal, so they share one key.
    await Promise.all([dialogs.alert('Posición', 'Tu equipo', ['Cancelar', 'Ver mas']), dialogs.alert('Posición', 'Tu equipo', ['Cancelar', 'Ver mas'])]);
    expect(shown('ion-alert')).toHaveLength(1);
    // This request comes after the others have resolved, so it shows that the guard lasts while
    // the alert is open and not just while it is being made.
    await dialogs.alert('Posición', 'Tu equipo', ['Cancelar', 'Ver mas']);
    expect(shown('ion-alert')).toHaveLength(1);

    await dismissAll('ion-alert');
    await dialogs.alert('Posición', 'Tu equipo', ['Cancelar', 'Ver mas']);
    expect(shown('ion-alert')).toHaveLength(1);
  });

  it('still shows two different alerts together', async () => {
    const dialogs = realDialogs();
    // The message is part of the key, so differing in that alone is enough for two alerts.
    await Promise.all([dialogs.alert('Oops!', 'Uno', ['Aceptar']), dialogs.alert('Oops!', 'Otro', ['Aceptar'])]);
    expect(shown('ion-alert').map((a) => a.querySelector('.alert-message')?.textContent)).toEqual(['Uno', 'Otro']);
  });

  it('shows an action sheet asked for twice in a row once, and again after it was closed', async () => {
    const dialogs = realDialogs();
    // Without 'as const' the role would widen to string and no longer fit the button type.
    const sheet = { title: 'Próxima fecha', subtitle: 'Fecha: 5', buttons: [{ text: 'Cancelar', role: 'cancel' as const }] };
    await Promise.all([dialogs.actionSheet(sheet), dialogs.actionSheet(sheet)]);
    expect(shown('ion-action-sheet')).toHaveLength(1);
    await dismissAll('ion-action-sheet');
    await dialogs.actionSheet(sheet);
    expect(shown('ion-action-sheet')).toHaveLength(1);
  });

  // Tags, a stray closing tag, plain words that resemble an event attribute, and quotes with an
  // entity. Each must appear character for character: '&amp;' has to show as those five
  // characters, not as '&'.
  const PAYLOADS = [
    'Copa <img src=x onerror=alert(1)>',
    '<svg onload=alert(1)>',
    '</b><script>alert(1)</script>',
    'Atlético onload=Chapinero',
    'Atlético ONLOAD = Chapinero',
    `"'&amp;`,
  ];

  it.each(PAYLOADS)('shows %s in an alert as typed, as text, beside the bold and the line break', async (payload) => {
    const dialogs = realDialogs();
    await dialogs.alert(payload, markup(bold('Equipo: ', payload), LINE_BREAK, payload), ['OK']);
    const [alert] = shown('ion-alert');
    const message = alert.querySelector('.alert-message')!;
    expect(alert.querySelector('.alert-title')?.textContent).toBe(payload);
    expect(message.querySelector('b')?.textContent).toBe(`Equipo: ${payload}`);
    // The exact list matters: an element born from the payload would appear as an extra entry
    // beside the 'b' and the 'br'.
    expect([...message.querySelectorAll('*')].map((e) => e.tagName.toLowerCase())).toEqual(['b', 'br']);
    // A 'br' contributes no text, so the two copies of the payload stand directly next to each
    // other.
    expect(message.textContent).toBe(`Equipo: ${payload}${payload}`);
  });

  it.each(PAYLOADS)('shows %s in an action sheet as text', async (payload) => {
    const dialogs = realDialogs();
    await dialogs.actionSheet({ title: payload, subtitle: `Lugar: ${payload}`, buttons: [{ text: payload }] });
    const [sheet] = shown('ion-action-sheet');
    // Ionic nests the subtitle inside the title element, so the title's text content includes
    // both.
    expect(sheet.querySelector('.action-sheet-title')?.textContent).toBe(`${payload}Lugar: ${payload}`);
    expect(sheet.querySelector('.action-sheet-sub-title')?.textContent).toBe(`Lugar: ${payload}`);
    expect(sheet.querySelector('.action-sheet-button')?.textContent).toBe(payload);
    expect(sheet.querySelector('.action-sheet-group img, .action-sheet-group svg, .action-sheet-group script')).toBeNull();
  });
});
