/*
 * Runs followShadowMotion against a real document. Each test gets a fresh host element and a
 * follower whose wish starts off, draws elements under that host, switches the wish with `set`,
 * then reads back the sheets in their shadow roots or the `paused` of spinners. What is already
 * drawn when `set` runs changes at once; what is drawn afterwards is noticed through mutation
 * observers, so those tests await `observed` first.
 */
import { followShadowMotion, type ShadowMotion } from './shadow-motion';

type Spinner = HTMLElement & { paused?: boolean };

/**
 * An element with an open shadow root, as Ionic draws its controls; the test page has no sheets of
 * its own. Where another test file has already defined Ionic's element, its constructor has made
 * the root.
 */
function drawn(tag: string, parent: ParentNode): { el: HTMLElement; shadow: ShadowRoot } {
  const el = document.createElement(tag);
  const shadow = el.shadowRoot ?? el.attachShadow({ mode: 'open' });
  // The follower passes over a root whose `adoptedStyleSheets` is not an array, so each root is
  // given one before it is appended.
  shadow.adoptedStyleSheets = [];
  parent.append(el);
  return { el, shadow };
}

/** The rules adopted into a shadow root, as text. */
const adopted = (shadow: ShadowRoot) => shadow.adoptedStyleSheets.map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join(' '));

/** Lets the mutation observers hear of what was drawn. */
const observed = () => new Promise((resolve) => setTimeout(resolve));

describe('followShadowMotion', () => {
  let motion: ShadowMotion;
  let host: HTMLElement;

  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
    motion = followShadowMotion(document);
  });

  afterEach(() => {
    // The follower watches the whole document; left running, it would go on acting on the next
    // test's elements.
    motion.stop();
    host.remove();
  });

  it("stills the transitions inside Ionic's choice field, and only its controls', while less motion is asked for", () => {
    const select = drawn('ion-select', host);
    const other = drawn('zam-card', host);
    const own = new CSSStyleSheet();
    select.shadow.adoptedStyleSheets = [own];

    motion.set(true);
    // The control's own sheet keeps index 0, because the added one always goes last, at index 1.
    expect(select.shadow.adoptedStyleSheets[0]).toBe(own);
    expect(adopted(select.shadow)[1]).toMatch(/transition-duration: 0\.01ms !important/);
    expect(adopted(other.shadow)).toEqual([]);

    motion.set(false);
    expect(select.shadow.adoptedStyleSheets).toEqual([own]);
  });

  it('reaches controls drawn later, also inside the shadow root of a date picker, only while the wish holds', async () => {
    motion.set(true);
    const datetime = drawn('ion-datetime', host);
    await observed();
    // The document's observer does not hear of changes inside a shadow root; the column is noticed
    // because reaching the date picker also put its root under watch.
    const column = drawn('ion-picker-column', datetime.shadow);
    await observed();
    expect([adopted(datetime.shadow).length, adopted(column.shadow).length]).toEqual([1, 1]);

    motion.set(false);
    expect([adopted(datetime.shadow), adopted(column.shadow)]).toEqual([[], []]);
    const list = drawn('ion-fab-list', host);
    await observed();
    expect(adopted(list.shadow)).toEqual([]);

    // The column's root is remembered from before; the list, drawn while the wish was off, is
    // found by the walk through the document that `set` makes.
    motion.set(true);
    expect([adopted(column.shadow).length, adopted(list.shadow).length]).toEqual([1, 1]);
  });

  it('pauses the spinners of a pull and of a next page, and lets them turn again', async () => {
    const refresher = document.createElement('ion-refresher-content');
    const infinite = document.createElement('ion-infinite-scroll-content');
    host.append(refresher, infinite);
    const pulling = document.createElement('ion-spinner') as Spinner;
    refresher.append(pulling);
    const elsewhere = document.createElement('ion-spinner') as Spinner;
    host.append(elsewhere);

    motion.set(true);
    const nextPage = document.createElement('ion-spinner') as Spinner;
    infinite.append(nextPage);
    await observed();
    expect([pulling.paused, nextPage.paused]).toEqual([true, true]);
    // Outside both loading containers `paused` is not written at all, so it may be undefined
    // rather than false.
    expect(elsewhere.paused).not.toBe(true);

    motion.set(false);
    expect([pulling.paused, nextPage.paused]).toEqual([false, false]);
  });

  it('takes its sheet out of every shadow root and watches no more once stopped', async () => {
    motion.set(true);
    const select = drawn('ion-select', host);
    await observed();
    motion.stop();
    expect(adopted(select.shadow)).toEqual([]);
    const later = drawn('ion-select', host);
    await observed();
    expect(adopted(later.shadow)).toEqual([]);
  });
});
