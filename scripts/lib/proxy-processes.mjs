// The round-robin proxy in several processes sharing one port (node:cluster hands each new
// connection to the next process), so that the proxy does not cap what two instances answer.
// Each process turns between the backends and marks a failed one down on its own; their counts
// are summed.
import cluster from 'node:cluster';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { startRoundRobinProxy } from './round-robin-proxy.mjs';

const CONFIG_VARIABLE = 'ROUND_ROBIN_PROXY_CONFIG';

/**
 * @typedef {import('./round-robin-proxy.mjs').BackendCounts} BackendCounts
 * @typedef {{ counts: BackendCounts[], unrouted: number }} ProcessCounts
 * @typedef {{ url: string, processes: number, counts: () => Promise<BackendCounts[]>, unrouted: () => Promise<number>, close: () => Promise<void> }} RunningProxyProcesses
 */

/**
 * @param {{ backends: import('./round-robin-proxy.mjs').Backend[], keepClientAddress?: boolean, processes: number, port: number }} options
 * @returns {Promise<RunningProxyProcesses>}
 */
export async function startProxyProcesses(options) {
  const { processes, ...config } = options;
  cluster.setupPrimary({ exec: fileURLToPath(import.meta.url), args: [], silent: false });
  const workers = Array.from({ length: processes }, () => cluster.fork({ [CONFIG_VARIABLE]: JSON.stringify(config) }));
  const close = async () => {
    await Promise.all(
      workers.map(async (worker) => {
        if (worker.isDead()) return;
        const exited = once(worker, 'exit');
        worker.kill();
        await exited;
      }),
    );
  };
  try {
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise((resolve, reject) => {
            worker.once('message', resolve);
            worker.once('exit', (code) => reject(new Error(`a proxy process exited with code ${code} before listening`)));
          }),
      ),
    );
  } catch (error) {
    await close();
    throw error;
  }

  /** @returns {Promise<ProcessCounts[]>} */
  const gather = () =>
    Promise.all(
      workers.map(
        (worker) =>
          /** @type {Promise<ProcessCounts>} */ (
            new Promise((resolve) => {
              worker.once('message', resolve);
              worker.send('counts');
            })
          ),
      ),
    );

  return {
    url: `http://127.0.0.1:${options.port}`,
    processes,
    counts: async () => {
      const parts = await gather();
      return config.backends.map((backend, i) => {
        const own = parts.map((part) => part.counts[i]).filter((c) => c !== undefined);
        return {
          name: backend.name,
          requests: own.reduce((sum, c) => sum + c.requests, 0),
          failures: own.reduce((sum, c) => sum + c.failures, 0),
          down: own.some((c) => c.down),
          firstProblem: own.find((c) => c.firstProblem !== null)?.firstProblem ?? null,
        };
      });
    },
    unrouted: async () => (await gather()).reduce((sum, part) => sum + part.unrouted, 0),
    close,
  };
}

/** One process of the proxy: listens on the shared port, answers the primary's questions for counts. */
async function serveOneShare() {
  const config = JSON.parse(process.env[CONFIG_VARIABLE] ?? '{}');
  const proxy = await startRoundRobinProxy(config);
  process.on('message', (message) => {
    if (message === 'counts') process.send?.({ counts: proxy.counts(), unrouted: proxy.unrouted() });
  });
  process.send?.('listening');
}

// Without top-level await: the tests load this file through a compiler that makes CommonJS of it.
if (cluster.isWorker && process.env[CONFIG_VARIABLE])
  serveOneShare().catch((/** @type {unknown} */ error) => {
    console.error('a proxy process could not start:', error);
    process.exit(1);
  });
