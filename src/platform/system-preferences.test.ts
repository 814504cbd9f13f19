/*
 * Checks that a media query's signal starts from the system's answer, follows its changes and
 * stops at destruction. A fake window keeps the lists it hands out so that a test can fire their
 * change events, and a fake DestroyRef runs the collected callbacks on demand.
 */
import { DestroyRef } from '@angular/core';
import { mediaQuerySignal } from './system-preferences';

/** A window whose media queries answer from `matching`, and report a change when told. */
function fakeWindow(matching: Set<string>) {
  const lists = new Map<string, EventTarget & { matches: boolean; media: string }>();
  const win = {
    matchMedia(query: string) {
      const list = Object.assign(new EventTarget(), { matches: matching.has(query), media: query });
      lists.set(query, list);
      return list;
    },
  } as unknown as Window;
  const change = (query: string, matches: boolean) => {
    const list = lists.get(query)!;
    list.matches = matches;
    // The signal is set from the event's own `matches`, so the event must carry it as well as the
    // list.
    list.dispatchEvent(Object.assign(new Event('change'), { matches, media: query }));
  };
  return { win, change, listeners: lists };
}

function destroyRef() {
  const callbacks: (() => void)[] = [];
  const ref = { onDestroy: (callback: () => void) => callbacks.push(callback) } as unknown as DestroyRef;
  return { ref, destroy: () => callbacks.forEach((callback) => callback()) };
}

describe('mediaQuerySignal', () => {
  const QUERY = '(prefers-reduced-motion: reduce)';

  it.each([
    ['asked for at start', true],
    ['not asked for at start', false],
  ])('reads the system at start (%s) and follows each change until destroyed', (_, atStart) => {
    const { win, change } = fakeWindow(new Set(atStart ? [QUERY] : []));
    const { ref, destroy } = destroyRef();
    const reduced = mediaQuerySignal(win, QUERY, ref);
    const seen = [reduced()];
    change(QUERY, !atStart);
    seen.push(reduced());
    change(QUERY, atStart);
    seen.push(reduced());
    destroy();
    change(QUERY, !atStart);
    seen.push(reduced());
    // With `atStart` true this is [true, false, true, true]: the last change, to false, comes
    // after `destroy` and must not arrive. A listener left behind would make the fourth value
    // false.
    expect(seen).toEqual([atStart, !atStart, atStart, atStart]);
  });

  it('reads as not matching where the page cannot ask', () => {
    const { ref } = destroyRef();
    expect(mediaQuerySignal({} as Window, QUERY, ref)()).toBe(false);
    expect(mediaQuerySignal(null, QUERY, ref)()).toBe(false);
  });
});
