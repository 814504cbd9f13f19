import { Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { SCREENS, Screen } from './screens';

/**
 * Loads the code of screens that are about to be shown, so that opening them waits for no
 * download. A failed load costs nothing: the navigation loads the screen again.
 */
@Injectable({ providedIn: 'root' })
export class ScreenPreloader {
  private readonly log = inject(DiagnosticLog);

  preload(...screens: Screen[]): void {
    for (const screen of screens) {
      SCREENS[screen].load?.().catch((error: unknown) => this.log.log(`No se pudo adelantar la carga de ${screen}:`, String(error)));
    }
  }
}
