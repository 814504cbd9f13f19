/**
 * Ionic's choice field (its underline), floating button list (its opening) and date picker (its
 * buttons and wheels) run transitions inside their own shadow roots, which the page's styles do not
 * reach and which offer no variable or part for them. Ionic is used as it ships, so the wish for less
 * motion is carried in from the outside: a small sheet of the app's own is adopted into those open
 * shadow roots as they are drawn, and taken out again when the wish goes.
 */
export const SHADOWED_CONTROLS = 'ion-select, ion-fab-list, ion-fab-button, ion-datetime, ion-picker, ion-picker-column';

/**
 * The spinners of a pull and of a list's next page turn for as long as the load lasts; with less
 * motion they stand still (Ionic's own `paused`), and keep the names they are given for assistive
 * technology.
 */
export const LOADING_SPINNERS = 'ion-refresher-content ion-spinner, ion-infinite-scroll-content ion-spinner';

const STILL_RULES = `:host, *, *::before, *::after {
  transition-duration: 0.01ms !important;
  transition-delay: 0s !important;
  animation-duration: 0.01ms !important;
  animation-delay: 0s !important;
  animation-iteration-count: 1 !important;
  --transition: none;
}`;

type Spinner = HTMLElement & { paused?: boolean };

/** What `followShadowMotion` returns: the wish of the moment, and the way to stop following. */
export interface ShadowMotion {
  set(reduced: boolean): void;
  stop(): void;
}

/**
 * Keeps the shadow roots of Ionic's controls in the document, and its loading spinners, in step with
 * the wish for less motion: while it holds, those drawn later are caught by watching the document
 * and each shadow root reached (a date picker draws its buttons and wheels inside its own).
 */
export function followShadowMotion(doc: Document): ShadowMotion {
  const still = new CSSStyleSheet();
  still.replaceSync(STILL_RULES);
  const reached = new Set<ShadowRoot>();
  let reduced = false;

  const adopt = (shadow: ShadowRoot, on: boolean) => {
    const others = shadow.adoptedStyleSheets.filter((sheet) => sheet !== still);
    shadow.adoptedStyleSheets = on ? [...others, still] : others;
  };

  const visit = (scope: ParentNode) => {
    const elements = scope instanceof Element ? [scope, ...scope.querySelectorAll('*')] : [...scope.querySelectorAll('*')];
    for (const el of elements) {
      if (el.matches(LOADING_SPINNERS)) (el as Spinner).paused = reduced;
      const shadow = el.shadowRoot;
      // Roots not reached yet hold nothing to take out; a page without adopted sheets has nothing to reach.
      if (!reduced || !shadow || !el.matches(SHADOWED_CONTROLS) || !Array.isArray(shadow.adoptedStyleSheets)) continue;
      adopt(shadow, reduced);
      if (!reached.has(shadow)) {
        reached.add(shadow);
        observer.observe(shadow, { childList: true, subtree: true });
      }
      visit(shadow);
    }
  };

  const observer = new MutationObserver((records) => {
    if (!reduced) return;
    for (const record of records) for (const node of record.addedNodes) if (node instanceof Element) visit(node);
  });
  observer.observe(doc, { childList: true, subtree: true });

  return {
    set(next: boolean) {
      reduced = next;
      for (const shadow of reached) adopt(shadow, reduced);
      visit(doc);
    },
    stop() {
      observer.disconnect();
      for (const shadow of reached) adopt(shadow, false);
      reached.clear();
    },
  };
}
