// npm run test:service:pg: the service tests on PostgreSQL (see scripts/lib/service-postgres.mjs).
import { servicePostgresTests } from './lib/service-postgres.mjs';

const outcome = await servicePostgresTests();
if (outcome.skipped !== undefined) console.log(outcome.skipped);
if (!outcome.ok) console.error(`Service tests on PostgreSQL FAILED: ${outcome.detail}`);
process.exit(outcome.ok ? 0 : 1);
