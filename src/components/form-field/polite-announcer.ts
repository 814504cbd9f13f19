import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';

/**
 * One polite live region for the whole app, out of sight, where a text is put for a screen reader
 * to read when it is free. It is in the page before any text is put into it: a region that
 * appears together with its text is not read. The error lines under a field sit in the forms'
 * lists, where a live region of their own would be an item the list does not expect.
 */
@Injectable({ providedIn: 'root' })
export class PoliteAnnouncer {
  private readonly region: HTMLElement;

  constructor() {
    const doc = inject(DOCUMENT);
    const region = doc.createElement('div');
    region.className = 'zam-announcer';
    region.setAttribute('aria-live', 'polite');
    // Out of sight but read, as a screen reader reads it.
    Object.assign(region.style, { position: 'absolute', width: '1px', height: '1px', overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' });
    doc.body.appendChild(region);
    this.region = region;
    inject(DestroyRef).onDestroy(() => region.remove());
  }

  /** Replaces the region's text; the same text twice is read twice. */
  announce(text: string): void {
    this.region.textContent = '';
    // A change within the same task can be merged by the browser: the text comes in the next one.
    setTimeout(() => (this.region.textContent = text));
  }
}
