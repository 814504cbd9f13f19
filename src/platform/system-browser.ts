import { Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { DeviceInfo } from './device';
import { describeError } from './describe-error';
import { DiagnosticLog } from './diagnostic-log';

/** Only web addresses leave the app; anything else (javascript:, file:, intents) is refused. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Opens external web addresses in the device's system browser (a new tab on a desktop). */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  private readonly device = inject(DeviceInfo);
  private readonly log = inject(DiagnosticLog);

  open(address: string): void {
    if (!isWebAddress(address)) {
      this.log.log('Dirección externa rechazada:', address);
      return;
    }
    if (!this.device.isDevice) {
      window.open(address, '_blank', 'noopener,noreferrer');
      return;
    }
    Browser.open({ url: address }).catch((error: unknown) => this.log.log('No se pudo abrir el navegador del sistema:', describeError(error)));
  }
}
