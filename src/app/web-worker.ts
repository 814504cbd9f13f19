import { DestroyRef, EnvironmentProviders, InjectionToken, Injectable, Injector, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SwRegistrationOptions, SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { filter } from 'rxjs';
import { DeviceInfo } from '../platform/device';
import { describeError } from '../platform/describe-error';
import { DiagnosticLog } from '../platform/diagnostic-log';

/** Loads the page again, into the version the worker has just activated. */
export const PAGE_RELOAD = new InjectionToken<() => void>('PAGE_RELOAD', { providedIn: 'root', factory: () => () => location.reload() });

export const NEW_VERSION_MESSAGE = 'Hay una versión nueva';
export const NEW_VERSION_ACTION = 'Actualizar';

/**
 * Offers a version the worker has fetched in the background. Nothing reloads unless the person
 * taps the toast's button: a reload under someone filling in a form would lose what he typed.
 */
@Injectable({ providedIn: 'root' })
export class NewVersionNotice {
  private readonly updates = inject(SwUpdate);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reload = inject(PAGE_RELOAD);
  private readonly log = inject(DiagnosticLog);
  /** A second version fetched while the toast shows needs no second toast: the reload takes the newest. */
  private showing = false;

  start(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates
      .pipe(
        filter((event) => event.type === 'VERSION_READY'),
        // A log-out builds a new app with a notice of its own; this one stops with its app.
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.offer());
  }

  private async offer(): Promise<void> {
    if (this.showing) return;
    this.showing = true;
    try {
      // The toast's code stays out of the first download: it is needed once per version at most.
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await this.injector.get(ToastController).create({
        message: NEW_VERSION_MESSAGE,
        position: 'bottom',
        buttons: [{ text: NEW_VERSION_ACTION, handler: () => void this.update() }],
      });
      void toast.onDidDismiss().then(() => (this.showing = false));
      await toast.present();
    } catch (error) {
      this.showing = false;
      this.log.log('No se pudo mostrar el aviso de versión nueva:', describeError(error));
    }
  }

  private async update(): Promise<void> {
    try {
      await this.updates.activateUpdate();
    } catch (error) {
      // The new files are fetched already; a reload takes them even if the switch failed here.
      this.log.log('No se pudo activar la versión nueva:', describeError(error));
    }
    this.reload();
  }
}

/**
 * The web build's service worker: it keeps the app's files so that the app opens with no network.
 * A phone build serves them from the device, so there it is not registered. It registers once the
 * app is stable, so that it does not compete with the first screen's downloads.
 */
export function provideWebWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => ({ enabled: !inject(DeviceInfo).isDevice, registrationStrategy: 'registerWhenStable:30000' }),
    },
    provideAppInitializer(() => inject(NewVersionNotice).start()),
  ]);
}
