import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { describeError } from './describe-error';
import { DiagnosticLog } from './diagnostic-log';

export interface PushHandlers {
  /** The identifier by which the push service addresses this installation. */
  identifiers(userId: string): void;
  received(): void;
  opened(): void;
}

/**
 * Gives the platform's push plugin; tests put a fake in its place. A function, not the plugin: the
 * injector would take the plugin's proxy, which answers to every name, for a service to destroy.
 */
export const PUSH_PLUGIN = new InjectionToken<() => PushNotificationsPlugin>('PUSH_PLUGIN', {
  providedIn: 'root',
  factory: () => () => PushNotifications,
});

/**
 * The push service client. On a device it registers with the platform's push service; the
 * registration identifier it reports is this installation's address. Foreground notifications are
 * shown by the plugin as a system alert (presentationOptions in capacitor.config).
 */
export abstract class PushClient {
  abstract init(appId: string, senderId: string, handlers: PushHandlers): void;
}

@Injectable()
export class CapacitorPushClient extends PushClient {
  private readonly plugin = inject(PUSH_PLUGIN);
  private readonly log = inject(DiagnosticLog);
  private listeners: Promise<PluginListenerHandle>[] | null = null;

  constructor() {
    super();
    // The plugin outlives a log-out restart: without this the next run's events would also reach
    // the handlers of the service objects of the person who left.
    inject(DestroyRef).onDestroy(() => this.stopListening());
  }

  init(_appId: string, _senderId: string, handlers: PushHandlers): void {
    // The native side reads the messaging ids from the platform project's configuration; a second
    // call only asks again for the registration, whose answer overwrites the same identifier.
    const plugin = this.plugin();
    this.listeners ??= [
      plugin.addListener('registration', (token) => handlers.identifiers(token.value)),
      plugin.addListener('registrationError', (error) => this.log.log('Registro de notificaciones fallido:', error.error)),
      plugin.addListener('pushNotificationReceived', () => handlers.received()),
      plugin.addListener('pushNotificationActionPerformed', () => handlers.opened()),
    ];
    plugin
      .requestPermissions()
      .then((status) => (status.receive === 'granted' ? plugin.register() : undefined))
      .catch((error: unknown) => this.log.log('No se pudo iniciar el cliente de notificaciones:', describeError(error)));
  }

  private stopListening(): void {
    const listeners = this.listeners ?? [];
    this.listeners = null;
    for (const listener of listeners) {
      listener
        .then((handle) => handle.remove())
        .catch((error: unknown) => this.log.log('No se pudo quitar un oyente de notificaciones:', describeError(error)));
    }
  }
}
