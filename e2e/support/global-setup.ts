import { existsSync } from 'node:fs';
import { WWW_INDEX } from './paths';
import { SHARED_URL_VARIABLE, startService } from './service';

// One instance with a fresh seeded database serves the whole run; the function returned is the
// run's teardown.
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(WWW_INDEX)) {
    throw new Error(`The built app is missing (${WWW_INDEX}): run npm run build first.`);
  }
  const service = await startService({ label: 'e2e service' });
  process.env[SHARED_URL_VARIABLE] = service.url;
  console.log(`e2e: reference service at ${service.url} (data in ${service.dataDir})`);
  return service.stop;
}
