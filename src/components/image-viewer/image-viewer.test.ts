/*
 * Opens the viewer over a test page and drives it with synthetic keys, pointers and a back-button
 * event, checking when it closes and where the focus goes. The viewer is shared within a case, and
 * its overlay is looked up in the document at each check because closing removes it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VIEWER_CLOSED } from '../../app/screen-focus';
import { ImageViewer } from './image-viewer';

/**
 * A mouse event carries the coordinates but has no `pointerId`, so the id that tells one finger
 * from another is defined on it.
 */
function pointer(type: string, id: number, x: number, y: number): Event {
  const event = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true });
  Object.defineProperty(event, 'pointerId', { value: id });
  return event;
}

describe('ImageViewer', () => {
  let viewer: ImageViewer;
  const overlay = () => document.querySelector('.zam-image-viewer') as HTMLElement | null;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    viewer = TestBed.inject(ImageViewer);
  });

  afterEach(() => viewer.close());

  it('shows the picture over the screen and ignores an empty address', () => {
    viewer.open('');
    expect(overlay()).toBeNull();
    viewer.open('logo.png', 'Logo');
    expect(overlay()?.querySelector('img')?.getAttribute('src')).toBe('logo.png');
  });

  it('is a modal dialog that holds the focus, and gives it back to its opener when Escape closes it, Escape going no further', () => {
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    const closed = vi.fn();
    // Returns true for Escape alone, so the results counted below ignore the Tab press, which may
    // bubble to the body as well.
    const escapeBelow = vi.fn((event: KeyboardEvent) => event.key === 'Escape');
    document.addEventListener(VIEWER_CLOSED, closed);
    document.body.addEventListener('keydown', escapeBelow);
    viewer.open('logo.png');
    const dialog = overlay()!;
    expect([dialog.getAttribute('role'), dialog.getAttribute('aria-modal'), dialog.getAttribute('aria-label')]).toEqual(['dialog', 'true', 'Imagen ampliada']);
    expect(document.activeElement).toBe(dialog);

    // Without `cancelable`, `defaultPrevented` would stay false whatever the dialog did.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    dialog.dispatchEvent(tab);
    expect([tab.defaultPrevented, document.activeElement === dialog]).toEqual([true, true]);

    dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(overlay()).toBeNull();
    expect(document.activeElement).toBe(opener);
    // One closing event reached the document, and no Escape reached the body under the dialog.
    expect([closed.mock.calls.length, escapeBelow.mock.results.filter((r) => r.value).length]).toEqual([1, 0]);
    document.removeEventListener(VIEWER_CLOSED, closed);
    document.body.removeEventListener('keydown', escapeBelow);
    opener.remove();
  });

  it('closes with a tap, but not at the end of a two-finger zoom', () => {
    viewer.open('logo.png');
    const el = overlay()!;
    el.dispatchEvent(pointer('pointerdown', 1, 100, 100));
    el.dispatchEvent(pointer('pointerdown', 2, 200, 200));
    // The fingers start 100 pixels apart on each axis and end 200 apart, so the distance doubles
    // and the scale is 2.
    el.dispatchEvent(pointer('pointermove', 2, 300, 300));
    expect(el.querySelector('img')!.style.transform).toBe('scale(2)');
    el.dispatchEvent(pointer('pointerup', 2, 300, 300));
    el.dispatchEvent(pointer('pointerup', 1, 100, 100));
    expect(overlay()).not.toBeNull();

    // A new finger that lifts 2 pixels across and 1 down from where it landed still counts as a
    // tap.
    el.dispatchEvent(pointer('pointerdown', 3, 50, 50));
    el.dispatchEvent(pointer('pointerup', 3, 52, 51));
    expect(overlay()).toBeNull();
  });

  it('takes the back key while it is open', () => {
    viewer.open('logo.png');
    let handler: (() => void) | undefined;
    // Plays Ionic's part: the event's `register` receives a priority, ignored here, and the
    // handler, which is kept to be called as the back key would. If nothing registered, the
    // handler stays undefined, the overlay remains and the check fails.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_p: number, h: () => void) => (handler = h) } }));
    handler?.();
    expect(overlay()).toBeNull();
  });
});
