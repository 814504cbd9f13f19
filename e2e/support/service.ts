// A test that needs an instance of its own (other settings, a database it may spoil) starts one
// with startService and stops it when done; every other test uses the shared instance whose
// address is the base URL.
export { freePort, startService } from '../../scripts/lib/service.mjs';
export type { RunningService, ServiceOptions } from '../../scripts/lib/service.mjs';

export const SHARED_URL_VARIABLE = 'ZAMORGA_E2E_URL';

/** Address of the instance started for the whole run. */
export function sharedServiceUrl(): string {
  const url = process.env[SHARED_URL_VARIABLE];
  if (!url) throw new Error(`${SHARED_URL_VARIABLE} is not set: run the tests through e2e/playwright.config.ts`);
  return url;
}
