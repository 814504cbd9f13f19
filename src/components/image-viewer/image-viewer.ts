import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';

/**
 * Shows a tapped picture enlarged over the whole screen. A tap, the Escape key or the back key
 * closes it; on a phone the picture can be pinch-zoomed.
 */
@Injectable({ providedIn: 'root' })
export class ImageViewer {
  private readonly document = inject(DOCUMENT);
  private current: (() => void) | null = null;

  open(src: string | null | undefined, alt = ''): void {
    if (!src) return;
    this.close();
    const doc = this.document;
    const overlay = doc.createElement('div');
    overlay.className = 'zam-image-viewer';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Imagen ampliada');
    const img = doc.createElement('img');
    img.src = src;
    img.alt = alt;
    overlay.appendChild(img);

    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && this.close();
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(200, () =>
        this.close(),
      );
    };
    overlay.addEventListener('click', () => this.close());
    doc.addEventListener('keydown', onKey);
    doc.addEventListener('ionBackButton', onBack);
    doc.body.appendChild(overlay);
    this.current = () => {
      doc.removeEventListener('keydown', onKey);
      doc.removeEventListener('ionBackButton', onBack);
      overlay.remove();
    };
  }

  close(): void {
    const close = this.current;
    this.current = null;
    close?.();
  }
}
