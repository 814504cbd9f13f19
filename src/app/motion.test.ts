/*
 * Checks that the system's wish for less motion reaches Ionic's configuration and its side menus.
 * A signal stands for the system setting and a fake configuration on the window records each
 * write. Effects run only on a tick, so every change of the signal is followed by one before
 * anything is asserted.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SystemPreferences } from '../platform/system-preferences';
import { followReducedMotion } from './motion';

type Menu = HTMLElement & { animation?: { destroy(): void } };

function menu(open: boolean): { el: Menu; destroyed: () => number } {
  const el = document.createElement('ion-menu') as Menu;
  if (open) el.classList.add('show-menu');
  let destroyed = 0;
  el.animation = { destroy: () => void destroyed++ };
  document.body.append(el);
  return { el, destroyed: () => destroyed };
}

describe('followReducedMotion', () => {
  const win = window as unknown as { Ionic?: unknown };
  let settings: [string, unknown][];

  beforeEach(() => {
    settings = [];
    win.Ionic = { config: { set: (key: string, value: unknown) => settings.push([key, value]) } };
  });

  afterEach(() => {
    delete win.Ionic;
    document.querySelectorAll('ion-menu').forEach((el) => el.remove());
  });

  // The injection context ties the effect and the clean-up to the test module, so resetting that
  // module ends both. The first tick writes the starting value.
  function follow(reducedAtStart: boolean) {
    const reducedMotion = signal(reducedAtStart);
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: SystemPreferences, useValue: { reducedMotion, dark: signal(false) } }],
    });
    TestBed.runInInjectionContext(followReducedMotion);
    TestBed.tick();
    return reducedMotion;
  }

  it("keeps Ionic's animated setting opposite to the wish for less motion, at start and at each change", () => {
    const reducedMotion = follow(true);
    reducedMotion.set(false);
    TestBed.tick();
    reducedMotion.set(true);
    TestBed.tick();
    expect(settings).toEqual([
      ['animated', false],
      ['animated', true],
      ['animated', false],
    ]);
  });

  // Both menus are added after the first tick, so only the change of the signal can touch them.
  // The closed one loses its animation at once, the open one at its close event.
  it('has a closed menu build its next opening anew at a change, and an open one once it has closed', () => {
    const reducedMotion = follow(false);
    const closed = menu(false);
    const open = menu(true);
    reducedMotion.set(true);
    TestBed.tick();
    expect([closed.el.animation, closed.destroyed()]).toEqual([undefined, 1]);
    // Taking the open menu's animation away would leave it drawn half way.
    expect([open.el.animation !== undefined, open.destroyed()]).toEqual([true, 0]);

    open.el.classList.remove('show-menu');
    // The listener sits on the document, so the event has to bubble to reach it.
    open.el.dispatchEvent(new CustomEvent('ionDidClose', { bubbles: true }));
    expect([open.el.animation, open.destroyed()]).toEqual([undefined, 1]);
  });

  it('stops following the menus when the application is destroyed', () => {
    follow(false);
    const open = menu(true);
    TestBed.resetTestingModule();
    // With the listener removed this event finds nobody, and the count stays at 0.
    open.el.dispatchEvent(new CustomEvent('ionDidClose', { bubbles: true }));
    expect(open.destroyed()).toBe(0);
  });
});
