// What the accessibility checks read off a shown state: the findings of axe-core under the WCAG
// 2.2 AA rules, and the targets too small for a finger.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The smallest target that WCAG 2.2 AA (2.5.8) allows, in CSS pixels on each side. */
export const MIN_TARGET = 24;

/** One line per axe violation and element: the rule, where, and what is wrong. */
export async function axeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const summary = (node.failureSummary ?? violation.help).replace(/\s+/g, ' ').trim();
      return `${violation.id} at ${JSON.stringify(node.target)}: ${summary}`;
    }),
  );
}

/** A target the person can press, as it stands on the screen. */
export interface Target {
  /** Its role and name, or its tag and classes where it has no name. */
  what: string;
  width: number;
  height: number;
}

/**
 * Every visible target that assistive technology can reach (buttons, links, fields, checkboxes,
 * radios, tabs, options, also inside the framework's shadow roots), with its size. A link inside a
 * line of text is left out: its size is the text's (2.5.8 exempts it), and so is what lies beneath
 * an overlay, which the overlay hides from assistive technology.
 */
export function visibleTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const SELECTOR = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="option"]',
      '[role="slider"]',
    ].join(',');

    /** The element's parent, crossing out of a shadow root or a slot. */
    const parentOf = (el: Element): Element | null => {
      if (el.assignedSlot) return el.assignedSlot;
      if (el.parentElement) return el.parentElement;
      const root = el.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const hidden = (el: Element): boolean => {
      for (let at: Element | null = el; at; at = parentOf(at)) {
        if (at.getAttribute('aria-hidden') === 'true' || at.hasAttribute('inert')) return true;
      }
      return false;
    };
    const all: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.matches(SELECTOR)) all.push(el);
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    collect(document);

    const inlineInText = (el: Element): boolean => {
      if (el.tagName !== 'A' || getComputedStyle(el).display !== 'inline') return false;
      const block = el.parentElement;
      return Boolean(block && (block.textContent ?? '').trim() !== (el.textContent ?? '').trim());
    };
    const describe = (el: Element): string => {
      const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().replace(/\s+/g, ' ');
      const host = el.getRootNode() instanceof ShadowRoot ? ` in ${(el.getRootNode() as ShadowRoot).host.tagName.toLowerCase()}` : '';
      const classes = el.getAttribute('class') ? `.${el.getAttribute('class')!.trim().split(/\s+/).join('.')}` : '';
      return `${el.tagName.toLowerCase()}${classes}${host}${name ? ` "${name.slice(0, 40)}"` : ''}`;
    };

    return all
      .filter((el) => {
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && !hidden(el) && !inlineInText(el);
      })
      .map((el) => {
        const box = el.getBoundingClientRect();
        return { what: describe(el), width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 };
      });
  });
}

/** The targets under the minimum size, as lines that say which and how big. */
export async function undersizedTargets(page: Page): Promise<string[]> {
  return (await visibleTargets(page))
    .filter((t) => t.width < MIN_TARGET || t.height < MIN_TARGET)
    .map((t) => `target under ${MIN_TARGET}×${MIN_TARGET} px: ${t.what} is ${t.width}×${t.height}`);
}

/**
 * Waits until nothing animates any more, so that no check reads an overlay half faded in. A spinner
 * turns for ever and is not waited for.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => (a.effect instanceof KeyframeEffect ? String(a.effect.target?.nodeName).toLowerCase() : 'an animation')),
      ),
    )
    .toEqual([]);
}
