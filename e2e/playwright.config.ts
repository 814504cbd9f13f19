import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './support/chromium';
import { SHARED_URL_VARIABLE } from './support/service';

const chromium = findChromium();
if (!chromium.ok) throw new Error(chromium.message);

const onCi = Boolean(process.env['CI']);

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  outputDir: '../test-results',
  globalSetup: './support/global-setup.ts',
  // Tests of one file may share demo accounts, so a file runs in order; files run side by side.
  fullyParallel: false,
  workers: 4,
  retries: 0,
  forbidOnly: onCi,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    // Set by the global setup before the workers start, so each worker reads it here.
    baseURL: process.env[SHARED_URL_VARIABLE],
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    // The web app's service worker would answer requests that the tests reroute or watch, and a
    // worker left from an earlier test would serve files of its own choosing: only the file that
    // tests the app with no network lets it run.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromium.path, args: CHROMIUM_ARGS },
  },
});
