import { readdirSync } from 'node:fs';
import { relative } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, shownScreen, signInToHome, test } from './support/app';
import { WWW } from './support/paths';

// The web app with its service worker, which every other file leaves out (see the config), and
// the browser cut off from the network after one visit, as on a field with no coverage.
test.use({ serviceWorkers: 'allow' });

/** The files the worker's list says it fetches at install that are not in its caches yet. */
function missingFromWorker(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    interface Group {
      installMode: string;
      urls: string[];
    }
    const control = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as { assetGroups: Group[] };
    const kept = new Set<string>();
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) kept.add(new URL(request.url).pathname);
    }
    return control.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls.filter((url) => !kept.has(url)));
  });
}

async function visitOnline(page: Page): Promise<void> {
  const home = await signInToHome(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => missingFromWorker(page), { timeout: 20_000 }).toEqual([]);
  await home.getByText('Localizaciones').click();
  const canchas = await shownScreen(page, 'Canchas');
  await expect(canchas.locator('ion-card ion-item').first()).toBeVisible();
  await canchas.locator('ion-back-button').click();
  await shownScreen(page, 'Zamorga');
}

/** Files the worker need not hold at install: its own, the builder's notes, the compressed copies, the icon set. */
const NOT_PREFETCHED = /^\/(?:ngsw\.json|ngsw-worker\.js|safety-worker\.js|3rdpartylicenses\.txt|prerendered-routes\.json|svg\/.*)$|\.(?:br|gz)$/;

test('the worker fetches at install every file of the build that a screen may ask for', async ({ request }) => {
  const control = (await (await request.get('/ngsw.json')).json()) as { assetGroups: { installMode: string; urls: string[] }[] };
  const prefetched = new Set(control.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls));
  const built = readdirSync(WWW, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${relative(WWW, `${entry.parentPath}/${entry.name}`).split('\\').join('/')}`)
    .filter((path) => !NOT_PREFETCHED.test(path));
  expect(built.filter((path) => path.endsWith('.js')).length).toBeGreaterThan(10);
  expect(built.filter((path) => !prefetched.has(path))).toEqual([]);
});

test.describe('with no network after one visit', () => {
  test('a reload opens the app on the home of the signed-in person, and a screen seen before opens', async ({ page, context }) => {
    await visitOnline(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page).toHaveURL(/\/inicio$/);
    const home = await shownScreen(page, 'Zamorga');
    await expect(home.locator('.greeting')).toContainText('Andrés Felipe Rodríguez Pardo');

    await home.getByText('Localizaciones').click();
    await shownScreen(page, 'Canchas');
  });

  test('a screen never opened before opens too: its code was fetched at install', async ({ page, context }) => {
    await visitOnline(page);

    await context.setOffline(true);
    await page.reload();
    const home = await shownScreen(page, 'Zamorga');
    await home.getByRole('button', { name: 'Más opciones' }).click();
    await page.locator('ion-popover').getByText('Goleadores').click();
    // The player's goals were kept from the visit, so his summary comes first, as with a network.
    await page.locator('ion-alert').getByRole('button', { name: 'Ver más' }).click();
    await shownScreen(page, 'Goleadores');
  });
});
