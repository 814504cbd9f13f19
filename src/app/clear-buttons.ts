import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';

/** The clear button that Ionic draws inside an input with `clearInput`. */
const CLEAR_BUTTON = 'button.input-clear-icon';
export const CLEAR_BUTTON_NAME = 'Borrar';

/** Names a clear button in Spanish and takes it out of the tab order. */
export function mendClearButton(button: HTMLElement): void {
  button.setAttribute('aria-label', CLEAR_BUTTON_NAME);
  button.tabIndex = -1;
}

/**
 * Ionic's inputs draw their clear button named "reset" and in the tab order, so that a Tab after
 * typing lands on it instead of the next field, and Ionic offers no setting for either. Each
 * clear button is mended as Ionic adds it; Ionic sets these attributes only when it creates the
 * button, so a later drawing of the input leaves the mend in place. A pointer still clears the
 * field; the keyboard clears it as any text is cleared.
 */
@Injectable({ providedIn: 'root' })
export class ClearButtons {
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  start(): void {
    const body = this.document.body;
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (node.matches(CLEAR_BUTTON)) mendClearButton(node as HTMLElement);
          else node.querySelectorAll<HTMLElement>(CLEAR_BUTTON).forEach(mendClearButton);
        }
      }
    });
    observer.observe(body, { childList: true, subtree: true });
    body.querySelectorAll<HTMLElement>(CLEAR_BUTTON).forEach(mendClearButton);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }
}
