import type { RefresherCustomEvent } from '@ionic/core/components';

/** A screen whose loads a pull, or the offline mark's retry, can run again. */
export interface Reloadable {
  /** Runs the screen's loads again; resolves once every one of them has ended, and never rejects. */
  recargar(): Promise<void>;
}

/** Runs the screen's loads again on a pull and ends the pull's spinner once they have all ended. */
export function pulled(event: RefresherCustomEvent, screen: Reloadable): void {
  void screen.recargar().then(() => event.target.complete());
}
