import { Signal, computed, effect, linkedSignal } from '@angular/core';

/**
 * A long list shown in batches: `primera` items at once, then `tanda` more after each frame has
 * been drawn, until the whole list shows. Every card of a long list at once is one long task on a
 * phone, and the first cards, the ones on the screen, would wait for all of them. A new list
 * starts again from its first batch. Run from a component's field initialiser.
 */
export function porTandas<T>(lista: Signal<readonly T[]>, primera: number, tanda: number): Signal<readonly T[]> {
  const cuantos = linkedSignal({ source: lista, computation: () => primera });
  effect((onCleanup) => {
    const shown = cuantos();
    if (shown >= lista().length) return;
    // A timer set from the frame runs once that frame has been drawn.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => cuantos.set(shown + tanda))));
    onCleanup(() => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    });
  });
  return computed(() => lista().slice(0, cuantos()));
}
