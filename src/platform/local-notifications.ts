import { Injectable, InjectionToken, inject } from '@angular/core';
import { LocalNotifications, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { DeviceInfo } from './device';

/**
 * Gives the platform's local notification plugin; tests put a fake in its place. A function, not
 * the plugin: the injector would take the plugin's proxy, which answers to every name, for a
 * service to destroy.
 */
export const LOCAL_NOTIFICATIONS_PLUGIN = new InjectionToken<() => LocalNotificationsPlugin>('LOCAL_NOTIFICATIONS_PLUGIN', {
  providedIn: 'root',
  factory: () => () => LocalNotifications,
});

/** One notification that the phone shows by itself at `at`, with the app closed too. */
export interface LocalNotice {
  /** Scheduling again under the same identifier replaces the notice that waits under it. */
  id: number;
  title: string;
  body: string;
  at: Date;
}

/**
 * Notifications the phone shows at a given moment, without the service. A desktop browser has
 * none: callers check `available` first. Tapping one opens the app where it was; the push
 * client's tap handler never sees it, as the plugins route each kind of notification to its own.
 */
@Injectable({ providedIn: 'root', useFactory: () => (inject(DeviceInfo).isDevice ? new CapacitorLocalNotifier() : new BrowserLocalNotifier()) })
export abstract class LocalNotifier {
  abstract readonly available: boolean;
  /** Asks the person, unless he has answered already; true when notifications may be shown. */
  abstract requestPermission(): Promise<boolean>;
  abstract schedule(notice: LocalNotice): Promise<void>;
  /** Removes the notice waiting under `id`; none waiting is no failure. */
  abstract cancel(id: number): Promise<void>;
}

export class CapacitorLocalNotifier extends LocalNotifier {
  private readonly plugin = inject(LOCAL_NOTIFICATIONS_PLUGIN);
  readonly available = true;

  async requestPermission(): Promise<boolean> {
    const { display } = await this.plugin().requestPermissions();
    return display === 'granted';
  }

  async schedule({ id, title, body, at }: LocalNotice): Promise<void> {
    await this.plugin().schedule({
      notifications: [
        {
          id,
          title,
          body,
          // A reminder some minutes late still serves: an inexact alarm asks Android for no
          // exact-alarm permission and never sends the person to the system's alarm settings.
          isExactNotification: false,
          schedule: { at, allowWhileIdle: true },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await this.plugin().cancel({ notifications: [{ id }] });
  }
}

/** A desktop browser: nothing is ever scheduled, and there is nothing to cancel. */
export class BrowserLocalNotifier extends LocalNotifier {
  readonly available = false;

  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  schedule(): Promise<void> {
    return Promise.reject(new Error('Los recordatorios necesitan la app del teléfono'));
  }

  cancel(): Promise<void> {
    return Promise.resolve();
  }
}
