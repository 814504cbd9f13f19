import { Injectable, inject } from '@angular/core';
import { DiagnosticLog } from './diagnostic-log';
import { NavigationLauncher } from './navigation-launcher';

/**
 * "Cómo llegar" wherever a match offers it: the destination goes to the navigation app, and the
 * outcome only to the diagnostic log (the navigation app itself is what the person sees).
 */
@Injectable({ providedIn: 'root' })
export class NavigationHandOff {
  private readonly launcher = inject(NavigationLauncher);
  private readonly log = inject(DiagnosticLog);

  navme(lat: unknown, long: unknown): Promise<void> {
    return this.launcher.navigate(lat, long).then(
      () => this.log.log('Launched navigator'),
      (error: unknown) => this.log.log('Error launching navigator', String(error)),
    );
  }
}
