// The Chromium finder, the service launcher and the screen locators are written once, in
// TypeScript, for the end-to-end tests; scripts load them through tsx, the service's runner.
import { tsImport } from 'tsx/esm/api';

/** @returns {Promise<typeof import('../../e2e/support/chromium')>} */
export const chromiumSupport = () => tsImport('../../e2e/support/chromium.ts', import.meta.url);

/** @returns {Promise<typeof import('../../e2e/support/paths')>} */
export const pathsSupport = () => tsImport('../../e2e/support/paths.ts', import.meta.url);

/** @returns {Promise<typeof import('../../e2e/support/service')>} */
export const serviceSupport = () => tsImport('../../e2e/support/service.ts', import.meta.url);

/** @returns {Promise<typeof import('../../e2e/support/screens')>} */
export const screensSupport = () => tsImport('../../e2e/support/screens.ts', import.meta.url);
