/*
 * Exercises the new-version notice and the worker's registration options against fakes, so no real
 * worker, toast or page reload is involved. For the notice, setup() builds a small app, starts the
 * service and hands back its recorders; a test then pushes a VersionEvent into the subject, waits
 * with settle() and checks what was shown or in which order things happened. A faked toast counts
 * as showing until the test runs the collected dismissals. The last suite needs none of this: it
 * resolves the registration options for a browser and for a phone.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwRegistrationOptions, SwUpdate, type VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { DeviceInfo } from '../platform/device';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { NEW_VERSION_ACTION, NEW_VERSION_MESSAGE, NewVersionNotice, PAGE_RELOAD, provideWebWorker } from './web-worker';

interface ToastOptions {
  message: string;
  buttons: { text: string; handler: () => void }[];
}

/**
 * A timer callback runs after the promise callbacks already queued, which lets the notice's chain
 * of awaits advance before a test asserts.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};

function setup(options: { enabled?: boolean; activate?: () => Promise<boolean> } = {}) {
  // One list takes the entries of toast, activation and reload alike, because the tests compare
  // the order across all three.
  const events: string[] = [];
  const shown: ToastOptions[] = [];
  // Resolvers of the pending onDidDismiss promises. Calling one is what makes the notice regard
  // its toast as gone.
  const dismissals: (() => void)[] = [];
  const versionUpdates = new Subject<VersionEvent>();
  const updates = {
    isEnabled: options.enabled ?? true,
    versionUpdates,
    activateUpdate: vi.fn(async () => {
      // Recorded before the outcome is decided, so a rejected switch still leaves its 'activate'
      // entry.
      events.push('activate');
      return options.activate ? options.activate() : true;
    }),
  };
  const toasts = {
    create: vi.fn(async (made: ToastOptions) => {
      shown.push(made);
      return {
        present: async () => void events.push(`present ${made.message}`),
        onDidDismiss: () => new Promise<void>((resolve) => dismissals.push(resolve)),
      };
    }),
  };
  const log = { log: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: SwUpdate, useValue: updates },
      { provide: ToastController, useValue: toasts },
      { provide: DiagnosticLog, useValue: log },
      { provide: PAGE_RELOAD, useValue: () => void events.push('reload') },
    ],
  });
  // A Subject replays nothing, so the notice has to subscribe here, before a test emits its first
  // event.
  TestBed.inject(NewVersionNotice).start();
  const tap = (toast: ToastOptions) => toast.buttons.find((b) => b.text === NEW_VERSION_ACTION)?.handler();
  return { events, shown, dismissals, versionUpdates, log, tap };
}

describe('NewVersionNotice', () => {
  it('offers a fetched version in a toast and reloads into it only when its button is tapped', async () => {
    const { events, shown, versionUpdates, tap } = setup();
    versionUpdates.next(READY);
    await settle();
    expect(shown.map((t) => [t.message, t.buttons.map((b) => b.text)])).toEqual([[NEW_VERSION_MESSAGE, [NEW_VERSION_ACTION]]]);
    expect(events).toEqual([`present ${NEW_VERSION_MESSAGE}`]);

    // The handler starts update() without returning its promise, hence the second settle() before
    // the order is checked.
    tap(shown[0]);
    await settle();
    expect(events).toEqual([`present ${NEW_VERSION_MESSAGE}`, 'activate', 'reload']);
  });

  it.each<{ event: VersionEvent }>([
    { event: { type: 'VERSION_DETECTED', version: { hash: 'b' } } },
    { event: { type: 'NO_NEW_VERSION_DETECTED', version: { hash: 'a' } } },
    { event: { type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'b' }, error: 'sin red' } },
  ])('says nothing on $event.type: no version is ready to switch to', async ({ event }) => {
    const { shown, versionUpdates } = setup();
    versionUpdates.next(event);
    await settle();
    expect(shown).toEqual([]);
  });

  it('shows one toast for versions fetched while it is showing, and a new one once it has gone', async () => {
    const { shown, dismissals, versionUpdates } = setup();
    versionUpdates.next(READY);
    await settle();
    // A different hash makes this a distinct version, so it is the showing toast that holds the
    // second one back, not a repeated event.
    versionUpdates.next({ ...READY, latestVersion: { hash: 'c' } });
    await settle();
    expect(shown).toHaveLength(1);

    // Resolving the promise clears the notice's flag in a later callback; without the settle()
    // that follows, the next version could still be ignored.
    dismissals.forEach((dismiss) => dismiss());
    await settle();
    versionUpdates.next({ ...READY, latestVersion: { hash: 'd' } });
    await settle();
    expect(shown).toHaveLength(2);
  });

  it('still reloads when the switch fails, and says why in the diagnostic log', async () => {
    const { events, shown, versionUpdates, log, tap } = setup({ activate: () => Promise.reject(new Error('sin versión')) });
    versionUpdates.next(READY);
    await settle();
    tap(shown[0]);
    await settle();
    // The full list is present, activate, reload; the last two show that the reload follows the
    // failed switch.
    expect(events.slice(-2)).toEqual(['activate', 'reload']);
    expect(log.log).toHaveBeenCalledWith('No se pudo activar la versión nueva:', 'sin versión');
  });

  it('listens to nothing where no worker runs', async () => {
    const { shown, versionUpdates } = setup({ enabled: false });
    versionUpdates.next(READY);
    await settle();
    expect(shown).toEqual([]);
    // An empty list alone could also come from filtering; this shows that start() returned before
    // subscribing.
    expect(versionUpdates.observed).toBe(false);
  });

  it('stops with its app, so that the app a log-out builds shows the only toast', async () => {
    const { shown, versionUpdates } = setup();
    // Resetting destroys the injector that owns the notice, and takeUntilDestroyed then ends its
    // subscription.
    TestBed.resetTestingModule();
    expect(versionUpdates.observed).toBe(false);
    versionUpdates.next(READY);
    await settle();
    expect(shown).toEqual([]);
  });
});

describe('provideWebWorker', () => {
  it.each([
    { isDevice: false, enabled: true },
    { isDevice: true, enabled: false },
  ])('registers the worker only in a browser (on a phone: $isDevice → $enabled), once the app is stable', ({ isDevice, enabled }) => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideWebWorker(),
        { provide: DeviceInfo, useValue: { isDevice, platform: isDevice ? 'android' : 'web', isIos: false } },
      ],
    });
    const options = TestBed.inject(SwRegistrationOptions);
    expect(options.enabled).toBe(enabled);
    // Only the strategy's start is pinned, so the delay after the colon can change without
    // touching this test.
    expect(options.registrationStrategy).toMatch(/^registerWhenStable/);
  });
});
