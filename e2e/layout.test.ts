/*
 * Measures the login screen in a real browser at several window sizes. The form and its button
 * must fit on the first screen, the picture must line up with the form and keep its proportions,
 * and the content must stay centred on a wide window. The tests compare bounding boxes, so they
 * depend on the viewport set for their group.
 */
import { expect, loginScreen, test, waitForPage } from './support/app';

const SIZES = [
  { name: 'a phone in landscape', width: 844, height: 390, isMobile: true },
  { name: 'a desktop', width: 1280, height: 800, isMobile: false },
];

// The loop registers one group per size, and the viewport settings apply within that group alone.
for (const size of SIZES) {
  test.describe(`the login on ${size.name} (${size.width}×${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, isMobile: size.isMobile, hasTouch: size.isMobile });

    test('shows the form with "Ingresar" on the first screen, under a picture as wide as the content', async ({ page }) => {
      await page.goto('/login');
      const screen = await waitForPage(page);
      const form = loginScreen(screen);
      // A ratio of 1 asks for the whole button to be visible; without it, as for the email field,
      // any visible part is enough.
      await expect(form.submit).toBeInViewport({ ratio: 1 });
      await expect(form.email).toBeInViewport();

      const picture = (await screen.locator('img.hero').boundingBox())!;
      const list = (await screen.locator('form ion-list').boundingBox())!;
      // With 0 digits the widths may differ by less than half a pixel.
      expect(picture.width).toBeCloseTo(list.width, 0);
      // The picture may reach one pixel into the list, which allows for rounding: with the list at
      // 300, a lower edge of 301 still passes.
      expect(picture.y + picture.height).toBeLessThanOrEqual(list.y + 1);
    });
  });
}

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the content keeps a readable width in the middle of the window', async ({ page }) => {
    await page.goto('/login');
    const screen = await waitForPage(page);
    const list = (await screen.locator('form ion-list').boundingBox())!;
    expect(list.width).toBeLessThanOrEqual(720);
    expect(list.width).toBeGreaterThan(600);
    const left = list.x;
    const right = 1280 - (list.x + list.width);
    // A list at x 280 with a width of 720 leaves 280 on the right as well, a difference of 0.
    expect(Math.abs(left - right)).toBeLessThan(2);
  });
});

test('on a phone held upright the login picture keeps its proportions', async ({ page }) => {
  await page.goto('/login');
  const screen = await waitForPage(page);
  const picture = screen.locator('img.hero');
  // The natural size is 0 until the image has loaded, so the ratio cannot be worked out before.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const { natural, shown } = await picture.evaluate((img: HTMLImageElement) => ({
    natural: img.naturalHeight / img.naturalWidth,
    shown: img.getBoundingClientRect().height / img.getBoundingClientRect().width,
  }));
  // Two digits allow the ratios to differ by less than 0.005, enough for pixel rounding but not
  // for a visibly stretched picture.
  expect(shown).toBeCloseTo(natural, 2);
  await expect(loginScreen(screen).submit).toBeInViewport({ ratio: 1 });
});
