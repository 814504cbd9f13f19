// npm run postgres: a throwaway PostgreSQL cluster for trying the service on PostgreSQL. Prints
// its address and runs until interrupted (Ctrl-C), then removes the cluster and its data.
import { setInterval } from 'node:timers';
import { findPostgresTools, startCluster } from './lib/postgres-cluster.mjs';

const tools = findPostgresTools();
if (tools === null) {
  console.error('PostgreSQL is not installed (on Debian: apt-get install postgresql).');
  process.exit(1);
}
const started = await startCluster(tools);
if (!started.ok) {
  console.error(`Could not start a PostgreSQL cluster: ${started.message}`);
  process.exit(1);
}
const { cluster } = started;
console.log(
  `PostgreSQL is running in ${cluster.folder}. Start the service on it with:\n  DATABASE_URL=${cluster.url} npm start\nCtrl-C stops it and removes its data.`,
);
/** @param {NodeJS.Signals} signal */
const stop = (signal) => {
  cluster.stop();
  process.exit(signal === 'SIGINT' ? 130 : 143);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
// Holds the process open until a signal comes.
setInterval(() => {}, 1 << 30);
