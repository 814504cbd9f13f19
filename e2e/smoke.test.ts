/*
 * Opens the root address without a session and checks that the sign-in form is shown complete,
 * with its password field masked.
 */
import { expect, loginScreen, test, waitForPage } from './support/app';

test('opening the address shows the sign-in screen', async ({ page, diagnostics }) => {
  await page.goto('/');
  const current = await waitForPage(page);

  await expect(current.locator('ion-header ion-title')).toHaveText('Zamorga');
  const form = loginScreen(current);
  await expect(form.email).toBeVisible();
  await expect(form.password).toBeVisible();
  await expect(form.password).toHaveAttribute('type', 'password');
  await expect(form.submit).toBeVisible();

  // Looks at errors and policy violations gathered up to this point; the fixture repeats the check
  // once the test has ended.
  diagnostics.expectClean();
});
