import { Injectable, InjectionToken, Injector, effect, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { DeviceInfo } from './device';
import { describeError } from './describe-error';
import { DiagnosticLog } from './diagnostic-log';
import { SystemPreferences } from './system-preferences';

/**
 * The part of the status bar plugin the app uses; tests hand in their own. The plugin itself is
 * not the injected value: its proxy answers every member, also the `ngOnDestroy` that the
 * injector calls at a log-out, which a browser then refuses.
 */
export const STATUS_BAR = new InjectionToken<Pick<typeof StatusBar, 'setStyle'>>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => ({ setStyle: (options) => StatusBar.setStyle(options) }),
});

/**
 * The status bar's text lies over the header, which is the theme's green: a deep green in the light
 * scheme, under light text, and a bright green in the dark one, under dark text.
 */
export function statusBarStyle(dark: boolean): Style {
  return dark ? Style.Light : Style.Dark;
}

/** Status bar and splash screen; in a desktop browser both do nothing. */
@Injectable({ providedIn: 'root' })
export class SystemUi {
  private readonly device = inject(DeviceInfo);
  private readonly log = inject(DiagnosticLog);
  private readonly preferences = inject(SystemPreferences);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly injector = inject(Injector);
  private following = false;

  /** Gives the status bar the style of the system's scheme, and again each time the scheme changes. */
  statusBarDefault(): void {
    if (!this.device.isDevice || this.following) return;
    this.following = true;
    effect(
      () => {
        const style = statusBarStyle(this.preferences.dark());
        this.statusBar.setStyle({ style }).catch((error: unknown) => this.log.log('No se pudo ajustar la barra de estado:', describeError(error)));
      },
      { injector: this.injector },
    );
  }

  hideSplash(): void {
    if (!this.device.isDevice) return;
    SplashScreen.hide().catch((error: unknown) => this.log.log('No se pudo ocultar la pantalla de inicio:', describeError(error)));
  }
}
