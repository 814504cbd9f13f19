import type { Page, Response } from '@playwright/test';
import { demo, expect, loginScreen, signIn, test, waitForPage } from './support/app';
import { CURRENT_PAGE } from './support/screens';

// What a first visit of the login downloads: the scripts the page itself names, fetched at once,
// and none of the code of the screens behind the sign-in.

interface Fetched {
  path: string;
  body: string;
}

function recordScripts(page: Page): Promise<Fetched>[] {
  const scripts: Promise<Fetched>[] = [];
  page.on('response', (response: Response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.push(response.text().then((body) => ({ path: new URL(response.url()).pathname, body })));
  });
  return scripts;
}

// `import x from "./a.js"`, `import "./a.js"`, `export * from "./a.js"`, never `import("./a.js")`.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[\w$*{},\s]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+)["']/g;

/** Texts that only the lazy screens' libraries hold: the map's and the photo gallery's. */
const LAZY_LIBRARIES = [
  { library: 'leaflet (the map)', text: 'leafletjs.com' },
  { library: 'swiper (the photo gallery)', text: 'swiper-container' },
];

test.describe('first download of the login', () => {
  test('the page names every script that the login needs before it starts, so that all of them load in one wave', async ({ page }) => {
    const scripts = recordScripts(page);
    const document = page.waitForResponse((response) => response.request().resourceType() === 'document');
    await page.goto('/login');
    await expect(loginScreen(await waitForPage(page)).email).toBeVisible();
    await page.waitForLoadState('networkidle');
    const html = await (await document).text();
    const named = new Set([...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.js)"/g)].map((m) => `/${m[1]}`));
    const fetched = await Promise.all(scripts);
    const first = fetched.filter((s) => named.has(s.path));
    expect(first.map((s) => s.path).sort()).toEqual([...named].sort());
    // A static import of a script the page does not name is found only once the importer has
    // arrived: a second wave. Later imports (`import(…)`) load what starts after the first paint.
    const foundLate = first.flatMap((s) =>
      [...s.body.matchAll(STATIC_IMPORT)].map((m) => new URL(m[1] ?? '', `http://app${s.path}`).pathname).filter((path) => !named.has(path)),
    );
    expect(foundLate).toEqual([]);
  });

  test("the login loads none of the lazy screens' libraries, which come when their screen is opened", async ({ page }) => {
    const scripts = recordScripts(page);
    await page.goto('/login');
    await expect(loginScreen(await waitForPage(page)).email).toBeVisible();
    await page.waitForLoadState('networkidle');
    const atLogin = await Promise.all(scripts);
    for (const { library, text } of LAZY_LIBRARIES) {
      expect(
        atLogin.filter((s) => s.body.includes(text)).map((s) => s.path),
        `scripts of the login holding ${library}`,
      ).toEqual([]);
    }

    // The same texts do reach the browser once the map is opened: the check above looks for what is there.
    await signIn(page, demo.jugador);
    await expect(page).toHaveURL(/\/inicio$/);
    await (await waitForPage(page)).getByText('Localizaciones').click();
    await expect(page.locator(`${CURRENT_PAGE} ion-title`)).toHaveText(['Canchas']);
    await (await waitForPage(page)).locator('ion-card ion-item').first().click();
    await expect((await waitForPage(page)).locator('.leaflet-marker-icon')).toBeVisible();
    await page.waitForLoadState('networkidle');
    const later = await Promise.all(scripts);
    expect(later.some((s) => s.body.includes('leafletjs.com'))).toBe(true);
  });
});

for (const { scale, copy } of [
  { scale: 1, copy: 'login-400.avif' },
  { scale: 2, copy: 'login-800.avif' },
  { scale: 3, copy: 'login-800.avif' },
]) {
  test.describe(`the login picture on a screen of ${scale} device pixels per pixel`, () => {
    test.use({ deviceScaleFactor: scale });

    test(`comes as ${copy}, and the PNG only where no modern format is read`, async ({ page }) => {
      const pictures: string[] = [];
      page.on('response', (response) => {
        if (response.request().resourceType() === 'image') pictures.push(new URL(response.url()).pathname);
      });
      await page.goto('/login');
      const hero = (await waitForPage(page)).locator('img.hero');
      await expect(hero).toBeVisible();
      await expect.poll(() => hero.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
      expect(await hero.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toBe(`/assets/imagenes/${copy}`);
      expect(pictures.filter((path) => path.includes('/imagenes/'))).toEqual([`/assets/imagenes/${copy}`]);

      // Without the modern sources the same element shows the PNG.
      const fallback = await hero.evaluate(async (img: HTMLImageElement) => {
        for (const source of img.parentElement?.querySelectorAll('source') ?? []) source.remove();
        img.src = `${img.getAttribute('src')}`;
        await img.decode();
        return { path: new URL(img.currentSrc).pathname, decoded: img.naturalWidth > 0 };
      });
      expect(fallback).toEqual({ path: '/assets/imagenes/login.png', decoded: true });
    });
  });
}
