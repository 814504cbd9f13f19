import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { SCREENS, Screen } from './screens';

/**
 * Loads the code of screens that are about to be shown, so that opening them waits for no
 * download. A failed load costs nothing: the navigation loads the screen again.
 */
@Injectable({ providedIn: 'root' })
export class ScreenPreloader {
  private readonly log = inject(DiagnosticLog);
  private readonly injector = inject(EnvironmentInjector);

  preload(...screens: Screen[]): void {
    for (const screen of screens) {
      SCREENS[screen].load?.().catch((error: unknown) => this.log.log(`No se pudo adelantar la carga de ${screen}:`, String(error)));
    }
  }

  /** The home's first build is paid while the sign-in is under way; a failure only costs that time. */
  warmHome(): void {
    import('../pages/inicio/inicio')
      .then(({ warmHome }) => warmHome(this.injector))
      .catch((error: unknown) => this.log.log('No se pudo preparar el inicio:', String(error)));
  }
}
