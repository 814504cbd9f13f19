import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, Signal, inject, signal } from '@angular/core';

/**
 * A media query's answer as a signal that follows the system: the person may change a setting
 * while the app is open. Where the page has no `matchMedia` the query reads as not matching.
 */
export function mediaQuerySignal(win: Window | null, query: string, destroyRef: DestroyRef): Signal<boolean> {
  const list = win?.matchMedia?.(query);
  const matches = signal(list?.matches ?? false);
  if (!list) return matches.asReadonly();
  const follow = (event: MediaQueryListEvent) => matches.set(event.matches);
  list.addEventListener('change', follow);
  destroyRef.onDestroy(() => list.removeEventListener('change', follow));
  return matches.asReadonly();
}

/** What the system asks of the app's look: less motion, a dark scheme. */
@Injectable({ providedIn: 'root' })
export class SystemPreferences {
  private readonly win = inject(DOCUMENT).defaultView;
  private readonly destroyRef = inject(DestroyRef);
  readonly reducedMotion: Signal<boolean> = mediaQuerySignal(this.win, '(prefers-reduced-motion: reduce)', this.destroyRef);
  readonly dark: Signal<boolean> = mediaQuerySignal(this.win, '(prefers-color-scheme: dark)', this.destroyRef);
}
