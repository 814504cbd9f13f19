/*
 * Checks both forms of LocalNotifier through the injector, which picks one by whether the app runs
 * on a device. A recording plugin stands behind the token, so the phone cases compare the exact
 * calls it received, and the browser case shows that no notice was scheduled or cancelled through
 * it. Each case builds its own plugin and notifier.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { LocalNotificationsPlugin, PermissionStatus, ScheduleOptions } from '@capacitor/local-notifications';
import { deviceInfo } from '../testing/fakes';
import { DeviceInfo } from './device';
import { BrowserLocalNotifier, CapacitorLocalNotifier, LOCAL_NOTIFICATIONS_PLUGIN, LocalNotifier } from './local-notifications';

/** The plugin's calls as it receives them. */
class FakePlugin {
  readonly scheduled: ScheduleOptions[] = [];
  readonly cancelled: unknown[] = [];
  /**
   * Read when permission is requested, so a test may change it after the notifier exists.
   */
  display: PermissionStatus['display'] = 'granted';

  requestPermissions(): Promise<PermissionStatus> {
    return Promise.resolve({ display: this.display });
  }

  schedule(options: ScheduleOptions) {
    this.scheduled.push(options);
    // Answers with the identifiers alone, in the shape the plugin's type asks for.
    return Promise.resolve({ notifications: options.notifications.map(({ id }) => ({ id })) });
  }

  cancel(options: unknown) {
    this.cancelled.push(options);
    return Promise.resolve();
  }
}

function notifier(isDevice: boolean) {
  const plugin = new FakePlugin();
  // LocalNotifier itself is not provided here: its own factory runs and chooses the class from
  // `isDevice`. The token holds a function that returns the plugin, as the real one does.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: DeviceInfo, useValue: deviceInfo(isDevice) },
      { provide: LOCAL_NOTIFICATIONS_PLUGIN, useValue: () => plugin as unknown as LocalNotificationsPlugin },
    ],
  });
  return { plugin, notifier: TestBed.inject(LocalNotifier) };
}

describe('LocalNotifier on a phone', () => {
  // Only "granted" counts as a yes; both prompt states mean that the person has not agreed, and
  // give false like a refusal.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    ['prompt-with-rationale', false],
  ] as const)('a permission %s lets it notify: %s', async (display, allowed) => {
    const { plugin, notifier: local } = notifier(true);
    plugin.display = display;
    expect(local).toBeInstanceOf(CapacitorLocalNotifier);
    await expect(local.requestPermission()).resolves.toBe(allowed);
  });

  it('schedules an inexact notice at its moment under its identifier, and cancels it by that identifier', async () => {
    const { plugin, notifier: local } = notifier(true);
    const at = new Date('2027-01-02T18:00:00Z');
    await local.schedule({ id: 2401, title: 'Tu partido empieza en 2 horas', body: 'Fecha 3', at });
    await local.cancel(2401);
    // The whole call is compared, so an added option or a second notification would fail here.
    // `at` must arrive unchanged inside `schedule`.
    expect(plugin.scheduled).toEqual([
      {
        notifications: [
          { id: 2401, title: 'Tu partido empieza en 2 horas', body: 'Fecha 3', isExactNotification: false, schedule: { at, allowWhileIdle: true } },
        ],
      },
    ]);
    // The plugin takes a list of objects, so the bare number 2401 has to be wrapped.
    expect(plugin.cancelled).toEqual([{ notifications: [{ id: 2401 }] }]);
  });
});

describe('LocalNotifier in a desktop browser', () => {
  it('has no notices: no permission, a schedule fails, a cancel has nothing to do, and the plugin is never reached', async () => {
    const { plugin, notifier: local } = notifier(false);
    expect(local).toBeInstanceOf(BrowserLocalNotifier);
    expect(local.available).toBe(false);
    await expect(local.requestPermission()).resolves.toBe(false);
    // The failure comes as a rejected promise, not as an exception at the call, and toThrow needs
    // only this part of the message.
    await expect(local.schedule({ id: 1, title: 't', body: 'b', at: new Date() })).rejects.toThrow('necesitan la app del teléfono');
    await expect(local.cancel(1)).resolves.toBeUndefined();
    expect([plugin.scheduled, plugin.cancelled]).toEqual([[], []]);
  });
});
