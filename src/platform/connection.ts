import { Injectable, inject } from '@angular/core';
import { ConnectionStatus, Network } from '@capacitor/network';
import { DeviceInfo } from './device';
import { describeError } from './describe-error';
import { DiagnosticLog } from './diagnostic-log';

/**
 * Tells when the connection comes back: on a phone from the system's network status (a webview's
 * own event is not reliable there), in a browser from its `online` event. The returned function
 * stops listening.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionWatch {
  private readonly device = inject(DeviceInfo);
  private readonly log = inject(DiagnosticLog);

  onBackOnline(handler: () => void): () => void {
    if (!this.device.isDevice) {
      window.addEventListener('online', handler);
      return () => window.removeEventListener('online', handler);
    }
    let stopped = false;
    let remove: (() => Promise<void>) | null = null;
    Network.addListener('networkStatusChange', returnsOf(handler))
      .then((listener) => {
        remove = () => listener.remove();
        if (stopped) void remove();
      })
      .catch((error: unknown) => this.log.log('No se pudo seguir el estado de la conexión:', describeError(error)));
    return () => {
      stopped = true;
      void remove?.();
    };
  }
}

/**
 * A listener of network status that calls `handler` on each change to connected after none. The
 * status is unknown at first and taken as none: a caller with nothing to reload ignores an extra
 * call. A change from one network to another is no return of the connection.
 */
export function returnsOf(handler: () => void): (status: ConnectionStatus) => void {
  let connected = false;
  return (status) => {
    if (status.connected && !connected) handler();
    connected = status.connected;
  };
}
