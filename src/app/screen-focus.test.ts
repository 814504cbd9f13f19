/*
 * Checks where the focus lands after screen changes, on hand-written DOM that imitates Ionic's
 * pages, outlets and overlays. The first group calls the DOM helpers directly. The second starts
 * the service, sends the lifecycle and closing events itself, and waits for a timer before looking
 * at the active element, since the service acts in a timer too.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ScreenFocus, VIEWER_CLOSED, isShownScreen, layerShown, screenTitle } from './screen-focus';

/** A stack as Ionic leaves it: the screen shown last, the others hidden below it. */
function stack(html: string): HTMLElement {
  document.body.innerHTML = `<ion-app><ion-router-outlet>${html}</ion-router-outlet></ion-app>`;
  return document.body;
}

/**
 * The extra text lands inside the class attribute, so it needs its leading space. Title and
 * control follow the id: page('b') has the title 'b' and the button 'b-control'.
 */
const page = (id: string, extra = '') =>
  `<div class="ion-page${extra}" id="${id}"><ion-header><ion-toolbar><ion-title>${id}</ion-title></ion-toolbar></ion-header><ion-content><button id="${id}-control">ir</button></ion-content></div>`;
const el = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Timers of equal delay run in the order they were set: this one, set after an event was sent,
 * resolves after the service's own.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve));

describe('the screen shown and its title', () => {
  afterEach(() => (document.body.innerHTML = ''));

  // The modal row closes the outlet that stack opens and opens another at its end, so the modal
  // stands between two outlets. Its page does sit in an outlet; the enclosing ion-modal alone
  // makes it not shown.
  it.each([
    ['the screen on top', page('a', ' ion-page-hidden') + page('b'), 'b', true],
    ['a screen kept below', page('a', ' ion-page-hidden') + page('b'), 'a', false],
    [
      'a screen inside a modal',
      `</ion-router-outlet><ion-modal><ion-router-outlet>${page('m')}</ion-router-outlet></ion-modal><ion-router-outlet>`,
      'm',
      false,
    ],
    ["a hub's tab", `<div class="ion-page" id="hub"><ion-router-outlet tabs="true">${page('tab')}</ion-router-outlet></div>`, 'tab', true],
  ])('%s is shown: %s', (_case, html, id, shown) => {
    stack(html);
    expect(isShownScreen(el(id))).toBe(shown);
  });

  it("takes the screen's own title, not one of a tab inside it or of an overlay", () => {
    // The hub's only title has the tab as its nearest page, hence null. In p the modal's title
    // comes first and its nearest page is p, so only the overlay condition rejects it.
    stack(
      `<div class="ion-page" id="hub"><ion-router-outlet tabs="true">${page('tab')}</ion-router-outlet></div>` +
        `<div class="ion-page" id="p"><ion-modal><ion-header><ion-title>modal</ion-title></ion-header></ion-modal><ion-header><ion-title>own</ion-title></ion-header></div>`,
    );
    expect(screenTitle(el('hub'))).toBeNull();
    expect(screenTitle(el('tab'))?.textContent).toBe('tab');
    expect(screenTitle(el('p'))?.textContent).toBe('own');
  });

  it.each([
    ['nothing over the screens', '<ion-modal class="overlay-hidden"></ion-modal><ion-menu></ion-menu>', false],
    ['an alert', '<ion-alert></ion-alert>', true],
    ['a loading', '<ion-loading></ion-loading>', true],
    ['the open side menu', '<ion-menu class="show-menu"></ion-menu>', true],
    ['the enlarged photo', '<div class="zam-image-viewer"></div>', true],
  ])('%s: a layer is shown, %s', (_case, html, shown) => {
    document.body.innerHTML = html;
    expect(layerShown(document)).toBe(shown);
  });
});

describe('ScreenFocus', () => {
  let navigating: unknown = null;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: Router, useValue: { currentNavigation: () => navigating } }],
    });
    TestBed.inject(ScreenFocus).start();
    // The first screen of a page load keeps the focus where the browser put it (the end-to-end
    // tests show it): a screen has arrived before each of these.
    stack(page('first'));
    // The flag for a page load's first screen is module state that outlives a test: the first
    // event is swallowed, while in later tests this one focuses the title. The blur after the tick
    // gives them all the same start.
    el('first').dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await tick();
    (document.activeElement as HTMLElement | null)?.blur();
  });

  // A navigation left set would keep the service from moving the focus in the next test.
  afterEach(() => {
    navigating = null;
    document.body.innerHTML = '';
  });

  async function enter(id: string): Promise<void> {
    el(id).dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await tick();
  }

  it('focuses the title of a screen that arrives, as a level-one heading', async () => {
    stack(page('a', ' ion-page-hidden') + page('b'));
    await enter('b');
    const title = el('b').querySelector('ion-title');
    expect(document.activeElement).toBe(title);
    expect([title?.getAttribute('role'), title?.getAttribute('aria-level'), title?.getAttribute('tabindex')]).toEqual(['heading', '1', '-1']);
  });

  it.each([
    ['a screen already left for another', () => el('b').classList.add('ion-page-hidden')],
    ['a screen while the router goes on to another', () => (navigating = {})],
  ])('leaves the focus alone for %s', async (_case, change) => {
    stack(page('a') + page('b'));
    // The change falls between the event and the timer it sets. At the event both rows still
    // qualify; the timer then finds page b hidden, or a navigation under way.
    el('b').dispatchEvent(new CustomEvent('ionViewDidEnter'));
    change();
    await tick();
    expect(document.activeElement).toBe(document.body);
  });

  it('leaves a control that the screen focused itself', async () => {
    stack(page('b'));
    el('b-control').focus();
    await enter('b');
    expect(document.activeElement).toBe(el('b-control'));
  });

  it('waits under the layers shown, and focuses the title once the last one has gone', async () => {
    stack(page('b'));
    // Two layers of the app's own: Ionic's overlay elements, where its components are defined, mark themselves hidden until presented.
    document.body.insertAdjacentHTML('beforeend', '<div class="zam-image-viewer" id="l1"></div><div class="zam-image-viewer" id="l2"></div>');
    await enter('b');
    expect(document.activeElement).toBe(document.body);

    // With l2 still there the page goes on waiting. The service looks at the DOM instead of
    // counting events, so each layer is removed before its event is sent.
    el('l1').remove();
    document.dispatchEvent(new CustomEvent('ionLoadingDidDismiss'));
    await tick();
    expect(document.activeElement).toBe(document.body);

    el('l2').remove();
    document.dispatchEvent(new CustomEvent(VIEWER_CLOSED));
    await tick();
    expect(document.activeElement).toBe(el('b').querySelector('ion-title'));
  });

  it('an overlay that closes over the same screen leaves the focus to the overlay', async () => {
    stack(page('b'));
    el('b-control').focus();
    // No page is waiting and this is not the side menu's event, so neither the title nor a menu
    // button is focused.
    document.dispatchEvent(new CustomEvent(VIEWER_CLOSED));
    await tick();
    expect(document.activeElement).toBe(el('b-control'));
  });
});
