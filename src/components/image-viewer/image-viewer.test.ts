/*
 * Drives the viewer through DOM events, as a person would: keys on the document, pointers on the
 * overlay. The viewer is a root service that appends its overlay to the body, so the tests search
 * the document instead of a component fixture.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ImageViewer } from './image-viewer';

/**
 * Builds a pointer event from a mouse event, which carries the coordinates; `pointerId` is added
 * by hand because the viewer tells fingers apart by it.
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

  // Also removes the document listeners that an open viewer holds; closing twice does nothing.
  afterEach(() => viewer.close());

  it('shows the picture over the screen and ignores an empty address', () => {
    viewer.open('');
    expect(overlay()).toBeNull();
    viewer.open('logo.png', 'Logo');
    expect(overlay()?.querySelector('img')?.getAttribute('src')).toBe('logo.png');
  });

  it('closes with Escape', () => {
    viewer.open('logo.png');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(overlay()).toBeNull();
  });

  it('closes with a tap, but not at the end of a two-finger zoom', () => {
    viewer.open('logo.png');
    const el = overlay()!;
    el.dispatchEvent(pointer('pointerdown', 1, 100, 100));
    el.dispatchEvent(pointer('pointerdown', 2, 200, 200));
    el.dispatchEvent(pointer('pointermove', 2, 300, 300));
    // The fingers go from about 141 to 283 pixels apart, a ratio of 2, which lies within the
    // allowed 1 to 4.
    expect(el.querySelector('img')!.style.transform).toBe('scale(2)');
    el.dispatchEvent(pointer('pointerup', 2, 300, 300));
    el.dispatchEvent(pointer('pointerup', 1, 100, 100));
    // The second finger marked the gesture as moved, so lifting the last one is no tap.
    expect(overlay()).not.toBeNull();

    el.dispatchEvent(pointer('pointerdown', 3, 50, 50));
    // A drift of about 2.2 pixels is below the tap limit of 8.
    el.dispatchEvent(pointer('pointerup', 3, 52, 51));
    expect(overlay()).toBeNull();
  });

  it('takes the back key while it is open', () => {
    viewer.open('logo.png');
    let handler: (() => void) | undefined;
    // Plays Ionic's part: the event offers `register`, and the handler is kept to be called as the
    // back key would.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_p: number, h: () => void) => (handler = h) } }));
    handler?.();
    expect(overlay()).toBeNull();
  });
});
