import { Injectable, inject, signal } from '@angular/core';
import { APP_SETTINGS } from '../../config/settings.token';
import { DeviceInfo } from '../../platform/device';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { PushClient } from '../../platform/push-client';

/** Starts the push client on a device and keeps the installation's push identifier. */
@Injectable({ providedIn: 'root' })
export class PushnotificationProvider {
  private readonly settings = inject(APP_SETTINGS);
  private readonly device = inject(DeviceInfo);
  private readonly client = inject(PushClient);
  private readonly log = inject(DiagnosticLog);

  /** The fields as this object writes them; outside it they are read only. */
  private readonly campos = {
    token: signal<string | null>(null),
  };
  readonly token = this.campos.token.asReadonly();

  initNotification(): void {
    if (!this.device.isDevice) return;
    this.client.init(this.settings.pushAppId, this.settings.pushSenderId, {
      identifiers: (userId) => this.campos.token.set(userId),
      received: () => this.log.log('Notificacion recibida'),
      opened: () => this.log.log('Notificacion abierta'),
    });
  }
}
