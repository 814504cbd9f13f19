// How the end-to-end tests bring a state of the app on (a screen, an overlay, an answer) and put
// it back, as a person would.
import type { Locator, Page } from '@playwright/test';
import { settled } from './accessibility';
import { API } from './api';
import { button, expect, shownScreen, waitForPage } from './app';

/** The screen on show, once no transition is under way. */
export const shown = (page: Page) => waitForPage(page);
/** Presses the shown screen's back button. */
export const back = async (page: Page) => (await shown(page)).locator('ion-back-button').click();

/** An overlay (alert, action sheet, popover, modal) once it has come in. */
export async function presented(page: Page, overlay: string): Promise<Locator> {
  const element = page.locator(overlay).last();
  await expect(element).toBeVisible();
  await settled(page);
  return element;
}

/** Closes the overlay on top with the Escape key, as a keyboard does. */
export async function escape(page: Page, overlay: string): Promise<void> {
  const before = await page.locator(overlay).count();
  await page.keyboard.press('Escape');
  await expect(page.locator(overlay)).toHaveCount(before - 1);
  await settled(page);
}

/** Presses a button of the overlay on top (its last one unless named), which closes it. */
export function pressIn(page: Page, overlay: string, name?: string) {
  return async () => {
    const shownBefore = page.locator(`${overlay}:not(.overlay-hidden)`);
    const before = await shownBefore.count();
    const top = page.locator(overlay).last();
    await (name === undefined ? top.getByRole('button').last() : button(top, name)).click();
    await expect(shownBefore).toHaveCount(before - 1);
    await settled(page);
  };
}

/** The screen of that title once it is shown, loaded and still. */
export async function screen(page: Page, title: string): Promise<Locator> {
  const current = await shownScreen(page, title);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);
  return current;
}

/**
 * The service answers `operation` with `answer` from now on, without being asked: the states that
 * show the outcome of a write leave the shared demo data as it was. Returns the way back.
 */
export async function answerInstead(page: Page, operation: string, answer: object): Promise<() => Promise<void>> {
  const pattern = `**${API}/${operation}/**`;
  await page.route(pattern, (route) => route.fulfill({ json: answer }));
  return () => page.unroute(pattern);
}

/** Holds the service's answers to `operation` back until the function returned lets them go. */
export async function holdAnswers(page: Page, operation: string): Promise<() => Promise<void>> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const pattern = `**${API}/${operation}/**`;
  const going: Promise<void>[] = [];
  await page.route(pattern, (route) => {
    going.push(held.then(() => route.continue()));
  });
  return async () => {
    release();
    await Promise.all(going);
    await page.unroute(pattern);
  };
}

/** Taps a picture and waits for it enlarged over the screen; the way back is a tap on it. */
export async function enlarge(page: Page, picture: Locator): Promise<() => Promise<void>> {
  await picture.click();
  const viewer = page.locator('.zam-image-viewer');
  await expect(viewer.locator('img')).toBeVisible();
  await settled(page);
  return async () => {
    await viewer.click();
    await expect(viewer).toHaveCount(0);
  };
}

/** Opens an entry of the home's options popover. */
export async function openFromOptions(page: Page, entry: string): Promise<void> {
  await (await shown(page)).getByRole('button', { name: 'Más opciones' }).click();
  await (await presented(page, 'ion-popover')).getByText(entry).click();
}
