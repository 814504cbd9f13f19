import type { Locator, Page } from '@playwright/test';
import { CURRENT_PAGE } from './support/screens';
import { button, expect, shownScreen, signInToHome, test } from './support/app';

const LONG_MS = 50;
const SEEN = '__zamorgaLongAnimations';

/**
 * From the page's start, looks at every frame for animations and transitions (Ionic's, the
 * styles', Swiper's) that run longer than LONG_MS, and keeps a line for each: "host: what". The
 * document's list leaves out what runs inside shadow roots (Ionic's menu, buttons, spinners), so
 * each shadow root is asked too; its host names the line.
 */
async function watchAnimations(page: Page): Promise<void> {
  await page.addInitScript(
    ({ key, longMs }) => {
      const seen = new Set<string>();
      (window as unknown as Record<string, Set<string>>)[key] = seen;
      const describe = (animation: Animation) => {
        const what =
          animation instanceof CSSTransition
            ? `transition of ${animation.transitionProperty}`
            : animation instanceof CSSAnimation
              ? `animation ${animation.animationName}`
              : 'scripted animation';
        const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
        return `${what} on ${target?.tagName.toLowerCase() ?? '?'} for ${String(animation.effect?.getComputedTiming().activeDuration)} ms`;
      };
      const scopes = (root: Document | ShadowRoot, hostName: string, found: [DocumentOrShadowRoot, string][]) => {
        found.push([root, hostName]);
        for (const el of root.querySelectorAll('*')) if (el.shadowRoot) scopes(el.shadowRoot, el.tagName.toLowerCase(), found);
        return found;
      };
      const look = () => {
        for (const [scope, host] of scopes(document, 'page', [])) {
          for (const animation of scope.getAnimations()) {
            const active = Number(animation.effect?.getComputedTiming().activeDuration);
            if (animation.playState === 'running' && active > longMs) seen.add(`${host}: ${describe(animation)}`);
          }
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { key: SEEN, longMs: LONG_MS },
  );
}

/** The long animations seen since the last call, once what is moving now has ended. */
async function longAnimationsSeen(page: Page): Promise<string[]> {
  return page.evaluate(async (key) => {
    const all: Animation[] = [];
    const collect = (root: Document | ShadowRoot) => {
      all.push(...root.getAnimations());
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) collect(el.shadowRoot);
    };
    collect(document);
    const finite = all.filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().activeDuration)));
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    // Two more frames, so that the watcher has looked after the last change.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const seen = (window as unknown as Record<string, Set<string>>)[key];
    const lines = [...seen];
    seen.clear();
    return lines;
  }, SEEN);
}

/** One thing a player does, and how to tell that it is done. */
interface Step {
  name: string;
  run(page: Page, home: Locator): Promise<void>;
}

const STEPS: Step[] = [
  {
    name: 'an alert',
    async run(page, home) {
      await home.getByText('Tabla de Posiciones').click();
      await expect(page.locator('ion-alert .alert-title')).toHaveText('Posición');
    },
  },
  {
    name: 'a push',
    async run(page) {
      await button(page.locator('ion-alert'), 'Ver mas').click();
      await shownScreen(page, 'Tabla de posiciones');
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
  },
  {
    name: 'a back',
    async run(page) {
      await page.locator(`${CURRENT_PAGE} ion-back-button`).click();
      await shownScreen(page, 'Zamorga');
    },
  },
  {
    name: 'an action sheet',
    async run(page, home) {
      await home.getByText('Próxima Fecha', { exact: true }).click();
      await expect(page.locator('ion-action-sheet .action-sheet-title')).toContainText('Próxima fecha');
    },
  },
  {
    name: 'the action sheet closed',
    async run(page) {
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancelar' }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    },
  },
  {
    name: 'the side menu',
    async run(page) {
      await page.locator(`${CURRENT_PAGE} ion-menu-button`).click();
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(1);
      await expect(page.locator('ion-menu .menu-header')).toBeInViewport();
    },
  },
  {
    name: 'the side menu closed',
    async run(page) {
      // A tap on the page beside the menu, as a player closes it.
      await page.mouse.click(380, 400);
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    },
  },
];

test('with less motion asked for, screen changes, overlays and the menu end at once; without it they move again', async ({ page }) => {
  test.setTimeout(60_000);
  await watchAnimations(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const home = await signInToHome(page);
  await longAnimationsSeen(page);

  for (const step of STEPS) {
    await step.run(page, home);
    expect(await longAnimationsSeen(page), `${step.name} with less motion`).toEqual([]);
  }

  // The system's setting changes while the app is open.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  for (const step of STEPS) {
    await step.run(page, home);
    expect(await longAnimationsSeen(page), `${step.name} with motion`).not.toEqual([]);
  }

  // And back again. Ionic reads once, when the app starts, whether a tap shows its ripple.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  for (const step of STEPS) {
    await step.run(page, home);
    const seen = await longAnimationsSeen(page);
    expect(
      seen.filter((line) => !line.startsWith('ion-ripple-effect:')),
      `${step.name} with less motion again`,
    ).toEqual([]);
  }
});
