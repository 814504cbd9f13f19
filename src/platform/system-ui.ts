/*
 * Sets the status bar style and hides the splash screen through the Capacitor plugins. Each method
 * returns at once off a device; on one it starts the plugin call without waiting for it, so the
 * caller learns nothing of the outcome and a rejected call ends as a line in the diagnostic log.
 */
import { Injectable, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { DeviceInfo } from './device';
import { describeError } from './describe-error';
import { DiagnosticLog } from './diagnostic-log';

/** Status bar and splash screen; in a desktop browser both do nothing. */
@Injectable({ providedIn: 'root' })
export class SystemUi {
  private readonly device = inject(DeviceInfo);
  private readonly log = inject(DiagnosticLog);

  statusBarDefault(): void {
    if (!this.device.isDevice) return;
    StatusBar.setStyle({ style: Style.Default }).catch((error: unknown) => this.log.log('No se pudo ajustar la barra de estado:', describeError(error)));
  }

  hideSplash(): void {
    if (!this.device.isDevice) return;
    SplashScreen.hide().catch((error: unknown) => this.log.log('No se pudo ocultar la pantalla de inicio:', describeError(error)));
  }
}
