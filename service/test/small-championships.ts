import { after, before } from 'node:test';
import { Fixture } from './fixtures.ts';
import { startService, type TestService } from './helpers.ts';

/**
 * Opens, for the suite that calls it, a service on an empty database, where its tests build the
 * small championships whose rules the demo seed would only show by accident.
 */
export function smallChampionships() {
  let started: TestService | undefined;
  before(async () => {
    started = await startService({ seed: false });
  });
  after(() => started?.close());

  const service = (): TestService => {
    if (started === undefined) throw new Error('the service of small championships runs only within its suite');
    return started;
  };
  return {
    service,
    f: new Fixture(() => service().db),
    /** The answer of an operation, sent as the app does. */
    get: async (name: string, ...values: Array<string | number>) => (await service().call(name, ...values)).json(),
  };
}
