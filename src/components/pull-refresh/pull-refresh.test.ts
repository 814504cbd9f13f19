/*
 * Follows one pull from start to end: the spinners get their name at once, while the refresher is
 * completed only after the screen's promise resolves. The test holds that promise open to look at
 * the state in between.
 */
import type { RefresherCustomEvent } from '@ionic/core/components';
import { SPINNER_NAME, pulled } from './pull-refresh';

describe('pulled', () => {
  it("names the refresher's spinners and ends the pull once the screen's loads have ended", async () => {
    const refresher = Object.assign(document.createElement('ion-refresher'), { complete: vi.fn() });
    // The spinners sit at different depths, so both are found only by a search of all descendants.
    refresher.innerHTML = '<ion-refresher-content><ion-spinner></ion-spinner><div><ion-spinner></ion-spinner></div></ion-refresher-content>';
    let loadsEnded = () => {};
    const screen = { recargar: () => new Promise<void>((resolve) => (loadsEnded = resolve)) };

    pulled({ target: refresher } as unknown as RefresherCustomEvent, screen);
    expect([...refresher.querySelectorAll('ion-spinner')].map((s) => s.getAttribute('aria-label'))).toEqual([SPINNER_NAME, SPINNER_NAME]);
    expect(refresher.complete).not.toHaveBeenCalled();

    loadsEnded();
    // complete runs in a then callback, a microtask after the promise resolves, so the test must
    // yield before it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });
});
