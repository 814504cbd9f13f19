// Gestures of a finger on the screen, as Playwright's mouse draws them.
import type { Locator, Page } from '@playwright/test';

/** Drags the screen's content down from near its top, as a finger pulling the list. */
export async function pull(page: Page, screen: Locator): Promise<void> {
  const box = await screen.locator('ion-content').boundingBox();
  if (!box) throw new Error('the screen shows no content to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}
