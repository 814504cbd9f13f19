/*
 * Checks when the status bar gets a style and what happens if the plugin refuses it. A helper
 * replaces the device, the log, the colour scheme and the plugin, and records the styles asked
 * for; the tests then flip the scheme signal and tick, since the style is set from an effect. The
 * first test instead keeps the real status bar token, because it is about what the injector does
 * with that value when it is destroyed.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Style } from '@capacitor/status-bar';
import { FakeDiagnosticLog, deviceInfo } from '../testing/fakes';
import { DeviceInfo } from './device';
import { DiagnosticLog } from './diagnostic-log';
import { SystemPreferences } from './system-preferences';
import { STATUS_BAR, SystemUi } from './system-ui';

function systemUiOn(isDevice: boolean, setStyle: (options: { style: Style }) => Promise<void> = () => Promise.resolve()) {
  const dark = signal(false);
  const log = new FakeDiagnosticLog();
  const styles: Style[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: DeviceInfo, useValue: deviceInfo(isDevice) },
      { provide: DiagnosticLog, useValue: log },
      { provide: SystemPreferences, useValue: { dark, reducedMotion: signal(false) } },
      {
        provide: STATUS_BAR,
        useValue: {
          setStyle: (options: { style: Style }) => {
            // Recorded before the answer is known, so a refused style counts as asked for too.
            styles.push(options.style);
            return setStyle(options);
          },
        },
      },
    ],
  });
  return { ui: TestBed.inject(SystemUi), dark, styles, log };
}

describe('SystemUi status bar', () => {
  it("leaves the plugin alone when the application ends, as a log-out ends it (a browser refuses the plugin's members)", async () => {
    const refusals: unknown[] = [];
    const refused = (reason: unknown) => refusals.push(reason);
    // The test runner's own process hears the promises nobody handled.
    const { process } = globalThis as unknown as { process: { on(event: string, f: typeof refused): void; off(event: string, f: typeof refused): void } };
    process.on('unhandledRejection', refused);
    try {
      // STATUS_BAR is not overridden here: resetting the module must destroy an injector that
      // holds the value from the token's own factory.
      TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), { provide: DeviceInfo, useValue: deviceInfo(false) }] });
      TestBed.inject(SystemUi).statusBarDefault();
      TestBed.resetTestingModule();
      // Unhandled rejections are reported only after the pending promise callbacks have run, so
      // the listener has to stay on for a moment before it is removed.
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      process.off('unhandledRejection', refused);
    }
    expect(refusals.map(String)).toEqual([]);
  });

  it('on a phone takes light text over the deep green header, dark text over the bright one, as the scheme changes', () => {
    const { ui, dark, styles } = systemUiOn(true);
    ui.statusBarDefault();
    // Called again at a second readiness: still one follower, one style per change.
    ui.statusBarDefault();
    // Each change needs its own tick. Without the ones in between, the effect would run once with
    // the last value and the intermediate style would be missing.
    TestBed.tick();
    dark.set(true);
    TestBed.tick();
    dark.set(false);
    TestBed.tick();
    expect(styles).toEqual([Style.Dark, Style.Light, Style.Dark]);
  });

  it('in a browser sets nothing, whatever the scheme', () => {
    const { ui, dark, styles } = systemUiOn(false);
    ui.statusBarDefault();
    TestBed.tick();
    dark.set(true);
    TestBed.tick();
    expect(styles).toEqual([]);
  });

  it('logs a refusal of the plugin and still follows the next change', async () => {
    const { ui, dark, styles, log } = systemUiOn(true, () => Promise.reject(new Error('sin barra')));
    ui.statusBarDefault();
    TestBed.tick();
    dark.set(true);
    TestBed.tick();
    // The refusals are logged in promise callbacks, which run once the test yields; the styles are
    // recorded synchronously.
    await Promise.resolve();
    expect(styles).toEqual([Style.Dark, Style.Light]);
    expect(log.lines).toEqual(['No se pudo ajustar la barra de estado: sin barra', 'No se pudo ajustar la barra de estado: sin barra']);
  });
});
