/*
 * Drives the batching of a long list through a small host component, on a fake clock that covers
 * both timers and animation frames. Each test sets the shared list, renders, and steps frame by
 * frame, comparing the numbers in the paragraphs with the batches expected: three at first, then
 * two more a frame.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { porTandas } from './por-tandas';

/**
 * Shared by all the tests, so it is emptied before each one.
 */
const lista = signal<readonly number[]>([]);

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (n of mostrados(); track n) {
      <p>{{ n }}</p>
    }
  `,
})
class Host {
  /**
   * A field initialiser runs in an injection context, which the effect inside porTandas needs.
   */
  readonly mostrados = porTandas(lista, 3, 2);
}

const numeros = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

let fixture: ComponentFixture<Host>;
const shown = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('p')].map((p) => Number(p.textContent));

/** One drawn frame, then the timers it set. */
function nextFrame() {
  // The order follows the code under test: the frame's callback sets a timer, the timer raises the
  // count, and rendering then shows the batch and lets the effect request the next frame.
  vi.advanceTimersToNextFrame();
  vi.advanceTimersToNextTimer();
  fixture.detectChanges();
}

describe('porTandas', () => {
  beforeEach(() => {
    // The clock is faked before the host exists, so no frame is requested from the real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    lista.set([]);
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
  });

  afterEach(() => {
    // Destroyed while the clock is still fake, so the cleanup cancels its frame and timer on the
    // clock that issued them.
    fixture.destroy();
    vi.useRealTimers();
  });

  it('shows the first batch at once, then one more batch after each drawn frame, in order, until the whole list shows', () => {
    lista.set(numeros(1, 8));
    fixture.detectChanges();
    expect(shown()).toEqual([1, 2, 3]);
    const seen = [];
    for (let frame = 0; frame < 4; frame++) {
      nextFrame();
      seen.push(shown());
    }
    // The count goes 3, 5, 7, 9; the slice stops at the eight items there are, and a fourth frame
    // changes nothing.
    expect(seen).toEqual([numeros(1, 5), numeros(1, 7), numeros(1, 8), numeros(1, 8)]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows a list no longer than the first batch whole, and sets no timer', () => {
    lista.set([4, 5, 6]);
    fixture.detectChanges();
    expect(shown()).toEqual([4, 5, 6]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts a new list again from its first batch, and drops the batches due to the old one', () => {
    lista.set(numeros(1, 8));
    fixture.detectChanges();
    nextFrame();
    expect(shown()).toEqual(numeros(1, 5));
    // A batch for the old list is still due here; had it survived, the count would jump to 7
    // rather than restart at 3.
    lista.set(numeros(21, 26));
    fixture.detectChanges();
    expect(shown()).toEqual([21, 22, 23]);
    nextFrame();
    expect(shown()).toEqual(numeros(21, 25));
    nextFrame();
    expect(shown()).toEqual(numeros(21, 26));
  });

  it('sets nothing more once its screen has gone', () => {
    lista.set(numeros(1, 8));
    fixture.detectChanges();
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
