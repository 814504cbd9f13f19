import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { VIEWER_CLOSED } from '../../app/screen-focus';

const MAX_ZOOM = 4;
/** Movement below this many pixels still counts as a tap. */
const TAP_SLOP = 8;

/**
 * Shows a tapped picture enlarged over the whole screen, as a modal dialog that holds the focus
 * and gives it back to where it was when it closes. A tap, the Escape key or the back key closes
 * it; two fingers zoom the picture in and out.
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
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Imagen ampliada');
    overlay.tabIndex = -1;
    const opener = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null;
    const img = doc.createElement('img');
    img.src = src;
    img.alt = alt;
    img.draggable = false;
    overlay.appendChild(img);

    const pinch = new Pinch((scale) => (img.style.transform = `scale(${scale})`));
    overlay.addEventListener('pointerdown', (e) => pinch.down(e));
    overlay.addEventListener('pointermove', (e) => pinch.move(e));
    overlay.addEventListener('pointercancel', (e) => pinch.up(e));
    overlay.addEventListener('pointerup', (e) => {
      if (pinch.up(e)) this.close();
    });

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        // Closes the photo alone, not the side menu it may have been opened from.
        event.stopPropagation();
        this.close();
      } else if (event.key === 'Tab') {
        // The dialog holds nothing else that takes the focus: Tab keeps it on the dialog.
        event.preventDefault();
        overlay.focus();
      }
    };
    // The side menu pulls into itself every focus outside it, as it knows no overlay but Ionic's:
    // a focus inside the photo (seen here, before the menu's listener on the document) stops there.
    const onFocus = (event: FocusEvent) => {
      if (event.target instanceof Node && overlay.contains(event.target)) event.stopImmediatePropagation();
    };
    // Android's back key: Ionic hands it to the highest-priority handler; ours outranks the stack.
    const onBack = (event: Event) => (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(150, () => this.close());
    const win = doc.defaultView;
    doc.addEventListener('keydown', onKey, true);
    doc.addEventListener('ionBackButton', onBack);
    win?.addEventListener('focus', onFocus, true);
    doc.body.appendChild(overlay);
    overlay.focus();
    this.current = () => {
      doc.removeEventListener('keydown', onKey, true);
      doc.removeEventListener('ionBackButton', onBack);
      win?.removeEventListener('focus', onFocus, true);
      overlay.remove();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
      doc.dispatchEvent(new CustomEvent(VIEWER_CLOSED));
    };
  }

  close(): void {
    const close = this.current;
    this.current = null;
    close?.();
  }
}

/** Two-finger zoom; a single pointer that barely moved is a tap. */
class Pinch {
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private startDistance = 0;
  private startScale = 1;
  private scale = 1;
  private moved = false;
  private start: { x: number; y: number } | null = null;

  constructor(private readonly apply: (scale: number) => void) {}

  down(e: PointerEvent): void {
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (this.pointers.size === 1) {
      this.moved = false;
      this.start = { x: e.clientX, y: e.clientY };
    } else if (this.pointers.size === 2) {
      this.moved = true;
      this.startDistance = this.distance();
      this.startScale = this.scale;
    }
  }

  move(e: PointerEvent): void {
    if (!this.pointers.has(e.pointerId)) return;
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (this.start && Math.hypot(e.clientX - this.start.x, e.clientY - this.start.y) > TAP_SLOP) this.moved = true;
    if (this.pointers.size === 2 && this.startDistance > 0) {
      this.scale = Math.min(MAX_ZOOM, Math.max(1, (this.startScale * this.distance()) / this.startDistance));
      this.apply(this.scale);
    }
  }

  /** True when the gesture that ends here was a tap. */
  up(e: PointerEvent): boolean {
    const known = this.pointers.delete(e.pointerId);
    if (this.pointers.size > 0) return false;
    this.start = null;
    return known && e.type === 'pointerup' && !this.moved;
  }

  private distance(): number {
    const [a, b] = [...this.pointers.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}
