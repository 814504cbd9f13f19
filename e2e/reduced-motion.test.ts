import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { api } from './support/api';
import { DEMO_ALBUMS } from './support/paths';
import { CURRENT_PAGE } from './support/screens';
import { pull } from './support/gestures';
import { holdAnswers } from './support/states';
import { button, expect, shownScreen, signInToHome, tabScreen, test } from './support/app';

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
  /** How the lines of what moves in this step begin, when only some of what moves is its own. */
  moving?: string;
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

/**
 * Runs the steps with less motion asked for, then not, then asked for again, all while the app is
 * open, and checks what moved longer than LONG_MS each time. Ionic reads once, when the app starts,
 * whether a tap shows its ripple, so the ripple is left out after the change back.
 */
async function followThrough(page: Page, home: Locator, steps: Step[]): Promise<void> {
  for (const step of steps) {
    await step.run(page, home);
    expect(await longAnimationsSeen(page), `${step.name} with less motion`).toEqual([]);
  }

  await page.emulateMedia({ reducedMotion: 'no-preference' });
  for (const step of steps) {
    await step.run(page, home);
    const seen = await longAnimationsSeen(page);
    expect(step.moving ? seen.filter((line) => line.startsWith(step.moving!)) : seen, `${step.name} with motion`).not.toEqual([]);
  }

  await page.emulateMedia({ reducedMotion: 'reduce' });
  for (const step of steps) {
    await step.run(page, home);
    const seen = await longAnimationsSeen(page);
    expect(
      seen.filter((line) => !line.startsWith('ion-ripple-effect:')),
      `${step.name} with less motion again`,
    ).toEqual([]);
  }
}

/** Lets a few frames go by, so that the watcher sees what moves meanwhile. */
const someFrames = (page: Page) =>
  page.evaluate(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });

const profile = (page: Page) => page.locator(CURRENT_PAGE);

/** The title of the demo album of several pages, whose grid has a next page to load. */
async function bigAlbumTitle(request: APIRequestContext): Promise<string> {
  const { albumes } = await api<{ albumes: { id_partido: number; titulo: string }[] }>(request, `/cargarAlbumesCampeonato/${DEMO_ALBUMS.idCampeonato}`);
  const grande = albumes.find((a) => a.id_partido === DEMO_ALBUMS.idPartidoAlbumGrande);
  if (!grande) throw new Error('the demo championship has no big album');
  return grande.titulo;
}

/** Ionic's controls that draw and move inside their own shadow roots, and the two loading spinners. */
const controls = (album: string): Step[] => [
  {
    name: 'the profile',
    async run(page) {
      await page.locator(`${CURRENT_PAGE} ion-menu-button`).click();
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(1);
      await page.locator('ion-menu ion-item', { hasText: 'Perfil' }).click();
      await shownScreen(page, 'Perfil Andrés Felipe');
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    },
  },
  {
    name: 'a choice field opened',
    moving: 'ion-select:',
    async run(page) {
      await profile(page).locator('ion-select[name="genero"]').click();
      await expect(page.locator('ion-popover ion-radio')).toHaveCount(2);
    },
  },
  {
    name: 'the choice field closed',
    moving: 'ion-select:',
    async run(page) {
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);
    },
  },
  {
    name: "a floating button's list opened",
    moving: 'ion-fab',
    async run(page) {
      await button(profile(page), 'Cambiar la foto de perfil').click();
      await expect(profile(page).locator('ion-fab-list.fab-list-active')).toHaveCount(3);
    },
  },
  {
    name: "the floating button's list closed",
    moving: 'ion-fab',
    async run(page) {
      await button(profile(page), 'Cambiar la foto de perfil').click();
      await expect(profile(page).locator('ion-fab-list.fab-list-active')).toHaveCount(0);
    },
  },
  {
    name: 'the date picker',
    async run(page) {
      await profile(page).locator('ion-item.fecha').click();
      await expect(page.locator('ion-modal ion-datetime ion-picker-column')).toHaveCount(3);
    },
  },
  {
    name: "the date picker's own button",
    async run(page) {
      await button(page.locator('ion-modal ion-datetime'), 'Cancelar').click();
      await expect(page.locator('ion-modal')).toBeHidden();
    },
  },
  {
    name: 'back to the home',
    async run(page) {
      await profile(page).locator('ion-back-button').click();
      await shownScreen(page, 'Zamorga');
    },
  },
  {
    name: 'a pull to refresh',
    moving: 'ion-spinner:',
    async run(page, home) {
      const release = await holdAnswers(page, 'cargarRondasTorneo');
      await pull(page, home);
      await expect(home.locator('ion-refresher')).toHaveClass(/refresher-refreshing/);
      await someFrames(page);
      await release();
      await expect(home.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    },
  },
  {
    name: "the photo grid's next page",
    moving: 'ion-spinner:',
    async run(page, home) {
      await home.getByText('Fotos & Vídeos').click();
      const albums = await tabScreen(page, 'Álbumes');
      await albums.locator('ion-card', { hasText: album }).getByRole('button', { name: 'Ver más' }).click();
      const grid = await tabScreen(page, 'Fotos');
      const cells = grid.locator('.celda');
      await expect(cells.first()).toBeVisible();
      const firstPage = await cells.count();
      const release = await holdAnswers(page, 'consultarFotosPartido');
      await grid.locator('ion-content').evaluate(async (el) => {
        const scroller = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        scroller.scrollTo({ top: scroller.scrollHeight });
      });
      await expect(grid.locator('ion-infinite-scroll-content ion-spinner')).toBeVisible();
      await someFrames(page);
      await release();
      await expect(cells).not.toHaveCount(firstPage);
    },
  },
  {
    name: 'back from the photos to the home',
    async run(page) {
      // The browser's back button, through the albums to the home.
      await page.goBack();
      await tabScreen(page, 'Álbumes');
      await page.goBack();
      await shownScreen(page, 'Zamorga');
    },
  },
];

test.describe('less motion', () => {
  test('screen changes, overlays and the menu end at once; without it they move again', async ({ page }) => {
    test.setTimeout(60_000);
    await watchAnimations(page);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const home = await signInToHome(page);
    await longAnimationsSeen(page);
    await followThrough(page, home, STEPS);
  });

  test("Ionic's choice field, floating list, date picker and loading spinners keep still; without it they move again", async ({ page, request }) => {
    const album = await bigAlbumTitle(request);
    test.setTimeout(120_000);
    await watchAnimations(page);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const home = await signInToHome(page);
    await longAnimationsSeen(page);
    await followThrough(page, home, controls(album));
  });
});
