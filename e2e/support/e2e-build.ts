import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { test as base } from './app';
import { WWW_E2E } from './paths';
import { startService, type RunningService } from './service';

/**
 * Tests of the end-to-end build (a camera that gives a fixed picture, Android's back key whose
 * exit is recorded), served by an instance of the service of their own.
 */
export const test = base.extend<object, { own: RunningService }>({
  own: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, use, workerInfo) => {
      if (!existsSync(join(WWW_E2E, 'index.html'))) throw new Error(`The end-to-end build is missing (${WWW_E2E}): run npm run build:e2e first.`);
      const service = await startService({ label: `e2e build service ${workerInfo.workerIndex}`, www: WWW_E2E });
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ own }, use) => use(own.url),
});
