import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { DeviceInfo } from './device';
import { describeError } from './describe-error';
import { DiagnosticLog } from './diagnostic-log';

/**
 * Whether the device has a back key of its own: Android's. Ionic listens for the key only where
 * this holds; the end-to-end build sets it so that a test can press the key as Android does.
 */
export const HAS_BACK_KEY = new InjectionToken<boolean>('HAS_BACK_KEY', {
  providedIn: 'root',
  factory: () => inject(DeviceInfo).platform === 'android',
});

/** Leaves the app; tests put a recording fake in its place. */
export const APP_EXIT = new InjectionToken<() => Promise<void>>('APP_EXIT', {
  providedIn: 'root',
  factory: () => () => App.exitApp(),
});

/**
 * Ionic hands the key to the highest priority only: the image viewer (150), a dismissable overlay
 * (100) and the side menu (99) close themselves first; the outlet's own handler (0), which goes
 * back without telling whether there was anything to go back to, never runs.
 */
const PRIORITY = 1;

/** Ionic's overlays; one that is being shown has lost its `overlay-hidden` class. */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/**
 * Android's back key: closes what covers the screen, else goes back in the navigation stack (a
 * tab's own stack first, then the main one), and on the root leaves the app. In a desktop browser
 * and on iOS it does nothing.
 */
@Injectable({ providedIn: 'root' })
export class BackKey {
  private readonly hasKey = inject(HAS_BACK_KEY);
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly exit = inject(APP_EXIT);
  private readonly log = inject(DiagnosticLog);
  private readonly destroyRef = inject(DestroyRef);
  private readonly document = inject(DOCUMENT);

  start(): void {
    if (!this.hasKey) return;
    const subscription = this.platform.backButton.subscribeWithPriority(PRIORITY, () => this.back());
    // A log-out builds the app anew, and Ionic's back key events outlive this one.
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  private async back(): Promise<void> {
    // An overlay still shown here is one the person cannot close (a loading indicator): neither
    // the screen beneath it changes nor the app goes away while it is up.
    if (this.overlayShown()) return;
    if (await this.nav.pop()) return;
    try {
      await this.exit();
    } catch (error: unknown) {
      this.log.log('No se pudo cerrar la aplicación:', describeError(error));
    }
  }

  private overlayShown(): boolean {
    return [...this.document.querySelectorAll(OVERLAYS)].some((overlay) => !overlay.classList.contains('overlay-hidden'));
  }
}
