import { Injectable, inject } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { DiagnosticLog } from './diagnostic-log';

export interface PushHandlers {
  /** The identifier by which the push service addresses this installation. */
  identifiers(userId: string): void;
  received(): void;
  opened(): void;
}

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
  private readonly log = inject(DiagnosticLog);
  private listening = false;

  init(_appId: string, _senderId: string, handlers: PushHandlers): void {
    // The native side reads the messaging ids from the platform project's configuration; a second
    // call only asks again for the registration, whose answer overwrites the same identifier.
    if (!this.listening) {
      this.listening = true;
      void PushNotifications.addListener('registration', (token) => handlers.identifiers(token.value));
      void PushNotifications.addListener('registrationError', (error) =>
        this.log.log('Registro de notificaciones fallido:', error.error),
      );
      void PushNotifications.addListener('pushNotificationReceived', () => handlers.received());
      void PushNotifications.addListener('pushNotificationActionPerformed', () => handlers.opened());
    }
    PushNotifications.requestPermissions()
      .then((status) => (status.receive === 'granted' ? PushNotifications.register() : undefined))
      .catch((error: unknown) => this.log.log('No se pudo iniciar el cliente de notificaciones:', String(error)));
  }
}
