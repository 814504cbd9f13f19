import type { RefresherCustomEvent } from '@ionic/core/components';

/** A screen whose loads a pull, or the offline mark's retry, can run again. */
export interface Reloadable {
  /** Runs the screen's loads again; resolves once every one of them has ended, and never rejects. */
  recargar(): Promise<void>;
}

/** What the pull's spinner, a progress bar that Ionic leaves unnamed, says to assistive technology. */
export const SPINNER_NAME = 'Actualizando';

/** Runs the screen's loads again on a pull and ends the pull's spinner once they have all ended. */
export function pulled(event: RefresherCustomEvent, screen: Reloadable): void {
  for (const spinner of event.target.querySelectorAll('ion-spinner')) spinner.setAttribute('aria-label', SPINNER_NAME);
  void screen.recargar().then(() => event.target.complete());
}
