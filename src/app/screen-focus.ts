import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

/** The overlays that hold the focus while they are shown (a toast does not). */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';
/** Shown above the screens without being one of Ionic's overlays. */
const OTHER_LAYERS = 'ion-menu.show-menu, .zam-image-viewer';
/** Ionic's events for the end of an overlay or of the side menu. */
const CLOSED_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionPickerDidDismiss',
  'ionDidClose',
];
/** Sent by the enlarged photo when it closes. */
export const VIEWER_CLOSED = 'zamViewerClosed';

/**
 * The first screen of a page load is announced by the browser's own load, so the focus stays
 * where the browser put it; the screens after it, also after a log-out's restart, get it.
 */
let pageLoadScreenSeen = false;

/** True while an alert, action sheet, loading, modal, popover, the side menu or the enlarged photo is shown. */
export function layerShown(doc: Document): boolean {
  for (const el of doc.querySelectorAll(OVERLAYS)) if (!el.classList.contains('overlay-hidden')) return true;
  return doc.querySelector(OTHER_LAYERS) !== null;
}

/** The title of a screen's own title bar: not one of a screen inside it (a hub's tab) or of an overlay. */
export function screenTitle(page: HTMLElement): HTMLElement | null {
  for (const title of page.querySelectorAll<HTMLElement>('ion-header ion-title')) {
    if (title.closest('.ion-page') === page && !title.closest(OVERLAYS)) return title;
  }
  return null;
}

/** A screen of a stack (the main one or a hub's tab) that the person sees: not one kept below, not one inside an overlay. */
export function isShownScreen(page: HTMLElement): boolean {
  return page.isConnected && page.parentElement?.tagName === 'ION-ROUTER-OUTLET' && !page.closest('.ion-page-hidden') && !page.closest(OVERLAYS);
}

/**
 * After a screen change (push, back, new root, a hub's tab, a menu row) the focus goes to the new
 * screen's title, so that a screen reader reads where the person now is and the next Tab starts
 * from the top of that screen. A change under an alert, a loading or the side menu waits until
 * they have gone; a screen the person does not see (one left at once for another, one kept below)
 * never takes it. The side menu, which Ionic leaves without a focus when it closes, gives it back
 * to the menu button of the screen.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  /** A screen that arrived under an overlay, which gets the focus when the last overlay goes. */
  private waiting: HTMLElement | null = null;

  start(): void {
    const doc = this.document;
    // Ionic sends the lifecycle events to the page alone, without bubbling: the capture phase sees them.
    const entered = (event: Event) => this.entered(event.target as HTMLElement);
    const closed = (event: Event) => this.layerClosed(event);
    doc.addEventListener('ionViewDidEnter', entered, true);
    for (const name of [...CLOSED_EVENTS, VIEWER_CLOSED]) doc.addEventListener(name, closed, true);
    this.destroyRef.onDestroy(() => {
      doc.removeEventListener('ionViewDidEnter', entered, true);
      for (const name of [...CLOSED_EVENTS, VIEWER_CLOSED]) doc.removeEventListener(name, closed, true);
    });
  }

  private entered(page: HTMLElement): void {
    if (!(page instanceof HTMLElement) || page.closest(OVERLAYS)) return;
    if (!pageLoadScreenSeen) {
      pageLoadScreenSeen = true;
      return;
    }
    // Ionic hides the screen it left right after this event, and a screen may hand over to another at once.
    setTimeout(() => this.focusTitle(page));
  }

  private focusTitle(page: HTMLElement): void {
    if (!isShownScreen(page) || this.router.currentNavigation() !== null) return;
    const active = this.document.activeElement;
    // The screen focused one of its own controls (or the person did): that stays.
    if (active && active !== this.document.body && page.contains(active)) return;
    const title = screenTitle(page);
    if (!title) return;
    if (layerShown(this.document)) {
      this.waiting = page;
      return;
    }
    this.waiting = null;
    // A level-one heading that is focused by the app alone; Ionic's styles draw no ring around one.
    title.setAttribute('role', 'heading');
    title.setAttribute('aria-level', '1');
    title.tabIndex = -1;
    title.focus({ preventScroll: true });
  }

  private layerClosed(event: Event): void {
    // Ionic restores the focus of its overlays after this event, where it finds the focus lost.
    setTimeout(() => {
      if (layerShown(this.document)) return;
      const waiting = this.waiting;
      this.waiting = null;
      if (waiting) {
        this.focusTitle(waiting);
        return;
      }
      if (event.type === 'ionDidClose' && this.focusLost()) this.focusMenuButton();
    });
  }

  private focusLost(): boolean {
    const active = this.document.activeElement;
    return !active || active === this.document.body || active.closest('ion-menu') !== null;
  }

  /** The menu button of the screen shown, the one that opens the side menu. */
  private focusMenuButton(): void {
    for (const button of this.document.querySelectorAll<HTMLElement>('ion-menu-button')) {
      const page = button.closest<HTMLElement>('.ion-page');
      if (page && isShownScreen(page)) {
        (button.shadowRoot?.querySelector<HTMLElement>('button') ?? button).focus();
        return;
      }
    }
  }
}
