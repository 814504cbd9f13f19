import { DOCUMENT } from '@angular/common';
import { DestroyRef, effect, inject } from '@angular/core';
import { SystemPreferences } from '../platform/system-preferences';
import { endPopoverFade, endRefresherSlide } from './overlay-motion';
import { followShadowMotion } from './shadow-motion';

/** The configuration object Ionic's components consult; Ionic's start-up puts it on the window. */
interface WithIonicConfig {
  Ionic?: { config?: { set(key: string, value: unknown): void } };
}

/** Ionic's side menu keeps the animation it built for its first opening until it is taken away. */
type MenuElement = HTMLElement & { animation?: { destroy(): void } };

function forgetMenuAnimation(menu: MenuElement): void {
  menu.animation?.destroy();
  menu.animation = undefined;
}

/**
 * Screen changes, overlays and the side menu follow the system's wish for less motion, also when
 * it changes while the app is open. Ionic reads its `animated` setting each time it builds a
 * screen change or an overlay's animation, so the setting is kept in step in its configuration
 * (`animated` given at start-up covers the first screen; Angular's wrapper reads the same
 * object but has no setter). The side menu builds its animation once: it is
 * dropped when the menu closes, so the next opening is built with the setting of that moment. What
 * Ionic's controls move inside their shadow roots follows in shadow-motion.ts; the
 * few animations Ionic gives durations of their own end at once (overlay-motion.ts).
 */
export function followReducedMotion(): void {
  const reduced = inject(SystemPreferences).reducedMotion;
  const doc = inject(DOCUMENT);
  const win = doc.defaultView as (Window & WithIonicConfig) | null;
  const shadows = followShadowMotion(doc);
  effect(() => {
    const animated = !reduced();
    win?.Ionic?.config?.set('animated', animated);
    shadows.set(!animated);
    // An open menu closes as it opened; it is rebuilt after that.
    doc.querySelectorAll<MenuElement>('ion-menu:not(.show-menu)').forEach(forgetMenuAnimation);
  });
  const closed = (event: Event) => forgetMenuAnimation(event.target as MenuElement);
  doc.addEventListener('ionDidClose', closed);
  const presenting = (event: Event) => {
    if (reduced()) endPopoverFade(event.target as HTMLElement);
  };
  doc.addEventListener('ionPopoverWillPresent', presenting);
  const released = () => {
    if (reduced()) endRefresherSlide(doc);
  };
  doc.addEventListener('pointerup', released, { capture: true, passive: true });
  inject(DestroyRef).onDestroy(() => {
    doc.removeEventListener('ionDidClose', closed);
    doc.removeEventListener('ionPopoverWillPresent', presenting);
    doc.removeEventListener('pointerup', released, { capture: true });
    shadows.stop();
  });
}
