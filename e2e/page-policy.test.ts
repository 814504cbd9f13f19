/*
 * Runs the app under the policy written in its built page, and records what the browser reports as
 * blocked. openWithoutHeader prepares the listeners and routes, signs in, and returns an array
 * that keeps growing as reports arrive. The test first requires it to be empty after normal use,
 * then provokes an inline script, a foreign request and a foreign image, with an allowed map tile
 * as the counterexample.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { demo, signIn, waitForPage } from './support/app';
import { WWW_INDEX } from './support/paths';

// A phone build loads index.html from the device, with no server header: the page must bring its
// own policy. Here the page comes from disk with no header at all, the rest from the service.

const TILE = 'https://tile.openstreetmap.org/0/0/0.png';
const FOREIGN = 'http://192.0.2.10';
// The smallest PNG there is: one transparent pixel.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
/**
 * The IPv6 entry has brackets because that is how the hostname property of a URL gives it.
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

interface Violation {
  directive: string;
  blockedURI: string;
}

async function openWithoutHeader(page: Page): Promise<Violation[]> {
  const violations: Violation[] = [];
  await page.exposeFunction('__reportViolation', (v: Violation) => violations.push(v));
  // An init script runs in each new document before the page's own scripts, so violations during
  // loading are caught as well.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportViolation: (v: Violation) => void }).__reportViolation;
      void report({ directive: event.effectiveDirective, blockedURI: event.blockedURI });
    });
  });
  // Only the document itself is replaced by the file on disk; other kinds of request for that path
  // go on to the service.
  await page.route(
    (url) => url.pathname === '/login',
    (route) =>
      route.request().resourceType() === 'document'
        ? route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: readFileSync(WWW_INDEX, 'utf8') })
        : route.continue(),
  );
  // Nothing leaves this machine: the tile server answers a pixel, anything else is unreachable.
  await page.context().route(
    (url) => !LOOPBACK_HOSTS.has(url.hostname),
    (route) =>
      route.request().url().startsWith('https://tile.openstreetmap.org/')
        ? route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL })
        : route.abort('internetdisconnected'),
  );
  // The wait is set up before signIn navigates, or the response could pass unseen. A null header
  // below confirms that any policy in force comes from the page.
  const served = page.waitForResponse((response) => new URL(response.url()).pathname === '/login');
  await signIn(page, demo.jugador);
  expect(await (await served).headerValue('content-security-policy')).toBeNull();
  return violations;
}

test('the built page carries its policy and the app runs under it without a server header', async ({ page }) => {
  const violations = await openWithoutHeader(page);
  await expect(page).toHaveURL(/\/inicio$/);
  await expect((await waitForPage(page)).locator('.greeting')).toContainText('Andrés Felipe Rodríguez Pardo');
  expect(violations).toEqual([]);

  const outcome = await page.evaluate(
    async ({ tile, foreign }) => {
      const inline = document.createElement('script');
      // An inline script that is allowed runs as soon as it is appended, so its flag can be read
      // straight afterwards.
      inline.textContent = 'window.__inlineRan = true;';
      document.head.append(inline);
      const fetched = await fetch(`${foreign}/datos`).then(
        () => true,
        () => false,
      );
      const image = (src: string) =>
        new Promise<boolean>((resolve) => {
          // Both outcomes resolve the promise, so a blocked image yields false instead of leaving
          // the evaluation hanging.
          const img = new Image();
          img.onload = () => resolve(true);
          img.onerror = () => resolve(false);
          img.src = src;
        });
      return {
        inlineRan: (window as unknown as { __inlineRan?: boolean }).__inlineRan === true,
        fetched,
        tileShown: await image(tile),
        foreignShown: await image(`${foreign}/foto.png`),
      };
    },
    { tile: TILE, foreign: FOREIGN },
  );

  expect(outcome).toEqual({ inlineRan: false, fetched: false, tileShown: true, foreignShown: false });
  // The routes also abort the foreign requests, so the false results above do not prove that the
  // policy acted; these reports do. Polling is needed because they reach the test asynchronously.
  await expect.poll(() => violations.map((v) => v.directive).sort()).toEqual(['connect-src', 'img-src', 'script-src-elem']);
  // For the inline script the browser reports a keyword instead of an address, so this filter
  // leaves the two foreign requests.
  expect(
    violations
      .filter((v) => v.blockedURI.startsWith(FOREIGN))
      .map((v) => v.directive)
      .sort(),
  ).toEqual(['connect-src', 'img-src']);
});
