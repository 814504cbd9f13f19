import type { Page } from '@playwright/test';
import { button, demo, expect, shownScreen, signIn, signInToHome, tabScreen, test, waitForPage } from './support/app';

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * Phones as their WebView reports the system bars and the display cutout. Ionic takes its
 * `--ion-safe-area-*` from `env(safe-area-inset-*)`, which a desktop Chromium keeps at zero: the
 * test sets them on the root element as the phone would.
 */
const PHONES: { name: string; width: number; height: number; insets: Insets }[] = [
  { name: 'an iPhone with a notch, upright', width: 390, height: 844, insets: { top: 47, right: 0, bottom: 34, left: 0 } },
  { name: 'an iPhone with a notch, sideways', width: 844, height: 390, insets: { top: 0, right: 47, bottom: 21, left: 47 } },
  {
    name: 'an Android phone edge to edge, with a cutout and three-button navigation',
    width: 412,
    height: 915,
    insets: { top: 52, right: 0, bottom: 48, left: 0 },
  },
];

/** Every kind of control a person taps on the screens visited below. */
const CONTROLS = [
  'ion-header ion-buttons > *',
  'ion-header ion-title',
  'ion-tab-button',
  'ion-fab-button',
  'ion-menu.show-menu button',
  'ion-menu.show-menu ion-item',
  'ion-alert button',
  'ion-modal ion-header ion-buttons > *',
  'ion-footer ion-button',
  'ion-content button',
  'ion-content ion-button',
  'ion-content ion-item[button]',
  'ion-content ion-card',
  'ion-content ion-input',
  'ion-content a',
].join(', ');

async function setInsets(page: Page, insets: Insets): Promise<void> {
  await page.addInitScript((values: Insets) => {
    const apply = () => {
      for (const [side, px] of Object.entries(values)) document.documentElement.style.setProperty(`--ion-safe-area-${side}`, `${px}px`);
    };
    if (document.documentElement) apply();
    else document.addEventListener('DOMContentLoaded', apply);
  }, insets);
}

/**
 * The shown controls whose visible part reaches into the insets, each with its box. What a
 * scrolled area has moved out of sight is left out: a control counts only with the part that
 * its screen's content area shows.
 */
function controlsUnderInsets(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate(
    ({ selector, insets }) => {
      const safe = {
        left: insets.left,
        top: insets.top,
        right: window.innerWidth - insets.right,
        bottom: window.innerHeight - insets.bottom,
      };
      const found: string[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (element.closest('.ion-page-hidden, ion-menu:not(.show-menu)')) continue;
        // A list row's background runs under the cutout by design, its icon and text keep clear.
        const parts = element.tagName === 'ION-ITEM' && element.children.length > 0 ? Array.from(element.children) : [element];
        const boxes = parts.map((part) => part.getBoundingClientRect()).filter((b) => b.width > 0 && b.height > 0);
        if (boxes.length === 0) continue;
        let left = Math.min(...boxes.map((b) => b.left));
        let top = Math.min(...boxes.map((b) => b.top));
        let right = Math.max(...boxes.map((b) => b.right));
        let bottom = Math.max(...boxes.map((b) => b.bottom));
        const content = element.closest('ion-content');
        if (content && !element.closest('ion-fab')) {
          const area = content.getBoundingClientRect();
          [left, top, right, bottom] = [Math.max(left, area.left), Math.max(top, area.top), Math.min(right, area.right), Math.min(bottom, area.bottom)];
        }
        [left, top, right, bottom] = [Math.max(left, 0), Math.max(top, 0), Math.min(right, window.innerWidth), Math.min(bottom, window.innerHeight)];
        if (right - left < 1 || bottom - top < 1) continue;
        const tolerance = 0.5;
        if (left < safe.left - tolerance || top < safe.top - tolerance || right > safe.right + tolerance || bottom > safe.bottom + tolerance) {
          const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
          const where = [left, top, right, bottom].map((v) => Math.round(v)).join(',');
          found.push(`<${element.tagName.toLowerCase()}> "${name}" at ${where}`);
        }
      }
      return found;
    },
    { selector: CONTROLS, insets },
  );
}

/**
 * A scrolled screen may pass under the home indicator on its way; what counts is that its end
 * comes clear of it. So every shown content area is scrolled to its end before each look.
 */
async function scrollToEnds(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type Content = HTMLElement & { scrollToBottom(duration: number): Promise<void> };
    const contents = Array.from(document.querySelectorAll<Content>('ion-content'));
    await Promise.all(contents.filter((c) => c.checkVisibility()).map((c) => c.scrollToBottom(0)));
  });
}

/** Where every control stands now, as one text. */
function layout(page: Page): Promise<string> {
  return page.evaluate((selector) => {
    const boxes = Array.from(document.querySelectorAll(selector)).map((element) => element.getBoundingClientRect());
    return boxes.map((b) => [b.left, b.top, b.width, b.height].map(Math.round).join(',')).join(' ');
  }, CONTROLS);
}

async function expectClear(page: Page, insets: Insets, what: string): Promise<void> {
  // A menu or a screen on its way in lies partly off the screen, where nothing is measured: look
  // once Ionic's transitions have ended and every control stays where it is.
  await scrollToEnds(page);
  let before = '';
  await expect
    .poll(async () => {
      const now = await layout(page);
      const settled = now === before;
      before = now;
      return settled;
    })
    .toBe(true);
  expect(await controlsUnderInsets(page, insets), `controls under the system bars or the cutout on ${what}`).toEqual([]);
}

for (const phone of PHONES) {
  test.describe(`on ${phone.name} (${phone.width}×${phone.height})`, () => {
    test.use({ viewport: { width: phone.width, height: phone.height }, isMobile: true, hasTouch: true });

    test.beforeEach(async ({ page }) => {
      await setInsets(page, phone.insets);
    });

    test('the login, its alert, the header, the side menu, a pushed screen and the photo hub keep clear of the insets', async ({ page }) => {
      await signIn(page, 'nadie@zamorga.demo', 'no-es-la-clave');
      const refusal = page.locator('ion-alert');
      await expect(button(refusal, 'OK')).toBeVisible();
      await expectClear(page, phone.insets, 'the login with its alert');
      await button(refusal, 'OK').click();
      await expect(refusal).toHaveCount(0);

      const home = await signInToHome(page);
      await expectClear(page, phone.insets, 'the championship home');

      await home.locator('ion-menu-button').click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await expectClear(page, phone.insets, 'the open side menu');
      await page.locator('ion-menu ion-item', { hasText: 'Perfil' }).click();
      const perfil = page.locator('page-perfil');
      await expect(perfil.locator('ion-back-button')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectClear(page, phone.insets, 'the profile, pushed');
      await perfil.locator('ion-back-button').click();

      await (await waitForPage(page)).getByText('Fotos & Vídeos').click();
      const albums = await tabScreen(page, 'Álbumes');
      await expect(page.locator('ion-tab-button')).not.toHaveCount(0);
      await expectClear(page, phone.insets, 'the albums in the photo hub');
      await albums.locator('ion-card').first().getByRole('button', { name: 'Ver más' }).click();
      await tabScreen(page, 'Fotos');
      const upload = page.getByRole('button', { name: 'Subir imagen al álbum' });
      await expect(upload).toBeVisible();
      await expectClear(page, phone.insets, 'the match photos');
      await upload.click();
      const modal = page.locator('ion-modal');
      await expect(modal.locator('ion-title')).toHaveText('Camara');
      await expectClear(page, phone.insets, 'the picture capture, over the photos');
      await button(modal, 'Cerrar').click();
      await expect(modal).toHaveCount(0);
    });

    test("the fields and a field's map, with its controls, keep clear of the insets", async ({ page }) => {
      const home = await signInToHome(page);
      await home.getByText('Localizaciones').click();
      const canchas = await shownScreen(page, 'Canchas');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(canchas.locator('ion-card ion-item').first()).toBeVisible();
      await expectClear(page, phone.insets, 'the fields');
      await canchas.locator('ion-card ion-item').first().click();
      await expect(page.locator('page-mapa .leaflet-control-zoom-in')).toBeVisible();
      await expectClear(page, phone.insets, "a field's map");
    });

    test('"Mis Torneos" and its log-out button keep clear of the insets', async ({ page }) => {
      await signIn(page, demo.libre);
      await expect(page).toHaveURL(/\/torneos/);
      // The login is still the one page shown for a moment after the tap.
      const torneos = await shownScreen(page, 'Mis Torneos');
      await expect(torneos.locator('ion-fab-button')).toBeVisible();
      await expectClear(page, phone.insets, '"Mis Torneos"');
    });
  });
}
