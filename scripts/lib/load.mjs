// A small load generator: keep-alive connections that each send the next request as soon as the
// last answer has arrived, spread over worker threads so that the client is not the bottleneck.
// Latencies are recorded one by one; p50 and p99 are read from all of them.
import { Agent, request } from 'node:http';
import { availableParallelism } from 'node:os';
import { performance } from 'node:perf_hooks';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

/**
 * @typedef {{ url: string, connections: number, durationMs: number, headers?: Record<string, string>, localAddresses?: string[], mustInclude?: string }} LoadOptions
 *   localAddresses: loopback addresses the connections come from, in turn (as many clients would);
 *   mustInclude: a text that every answer's body holds (an answer of status 200 without it, such
 *   as a refusal envelope, counts as a failure); the body is then read as sent, so ask for no
 *   compression.
 * @typedef {{ requests: number, perSecond: number, p50: number, p99: number, failures: number, bodyBytes: number, problem: string | null, latencies: number[], elapsedMs: number }} LoadResult
 */

/** @param {number[]} sorted @param {number} q */
function quantile(sorted, q) {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

/**
 * @param {LoadOptions} options
 * @returns {Promise<LoadResult>}
 */
export async function load(options) {
  const threads = Math.max(1, Math.min(options.connections, Math.floor(availableParallelism() / 3)));
  const shares = Array.from({ length: threads }, (_, i) => Math.floor(options.connections / threads) + (i < options.connections % threads ? 1 : 0));
  const startAt = Date.now() + 200;
  const addresses = options.localAddresses ?? [];
  let first = 0;
  const parts = await Promise.all(
    shares.map(
      (connections) =>
        /** @type {Promise<{ latencies: Float64Array, failures: number, bodyBytes: number, elapsedMs: number, problem: string | null }>} */ (
          new Promise((resolve, reject) => {
            const from = Array.from({ length: connections }, (_, i) => addresses[(first + i) % addresses.length] ?? '');
            first += connections;
            const worker = new Worker(new URL(import.meta.url), {
              workerData: { ...options, connections, startAt, from },
            });
            worker.once('message', resolve);
            worker.once('error', reject);
          })
        ),
    ),
  );
  return summary(
    parts.flatMap((p) => Array.from(p.latencies)),
    Math.max(...parts.map((p) => p.elapsedMs)),
    parts.reduce((sum, p) => sum + p.failures, 0),
    parts.reduce((sum, p) => sum + p.bodyBytes, 0),
    parts.find((p) => p.problem !== null)?.problem ?? null,
  );
}

/**
 * @param {number[]} latencies @param {number} elapsedMs @param {number} failures
 * @param {number} bodyBytes all bodies together @param {string | null} problem
 * @returns {LoadResult}
 */
function summary(latencies, elapsedMs, failures, bodyBytes, problem) {
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    requests: sorted.length,
    perSecond: (sorted.length * 1000) / elapsedMs,
    p50: quantile(sorted, 0.5),
    p99: quantile(sorted, 0.99),
    failures,
    bodyBytes: bodyBytes / Math.max(1, sorted.length),
    problem,
    latencies: sorted,
    elapsedMs,
  };
}

/**
 * Several runs against one address as one: their requests over their summed time.
 * @param {LoadResult[]} runs
 * @returns {LoadResult}
 */
export function combine(runs) {
  return summary(
    runs.flatMap((r) => r.latencies),
    runs.reduce((sum, r) => sum + r.elapsedMs, 0),
    runs.reduce((sum, r) => sum + r.failures, 0),
    runs.reduce((sum, r) => sum + r.bodyBytes * r.requests, 0),
    runs.find((r) => r.problem !== null)?.problem ?? null,
  );
}

/** One thread's share: its connections, until the common end. */
async function runShare() {
  const { url, connections, durationMs, headers = {}, startAt, from, mustInclude } = workerData;
  /** @type {Map<string, Agent>} */
  const agents = new Map();
  /** @param {string} localAddress */
  const agentFrom = (localAddress) => {
    let agent = agents.get(localAddress);
    if (agent === undefined) {
      agent = new Agent({ keepAlive: true, maxSockets: connections, ...(localAddress ? { localAddress } : {}) });
      agents.set(localAddress, agent);
    }
    return agent;
  };
  /** @type {number[]} */
  const latencies = [];
  let failures = 0;
  let bodyBytes = 0;
  /** @type {string | null} */
  let problem = null;
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, startAt - Date.now())));
  const started = performance.now();
  const until = started + durationMs;
  /** @param {Agent} agent */
  const one = (agent) =>
    new Promise((resolve) => {
      const sent = performance.now();
      const req = request(url, { agent, headers }, (res) => {
        let size = 0;
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (chunk) => {
          size += chunk.length;
          if (mustInclude) chunks.push(chunk);
        });
        res.on('end', () => {
          const body = mustInclude ? Buffer.concat(chunks).toString('utf8') : '';
          if (res.statusCode === 200 && mustInclude && !body.includes(mustInclude)) {
            failures++;
            problem ??= `answered without ${JSON.stringify(mustInclude)}: ${body.slice(0, 120)}`;
          } else if (res.statusCode === 200) {
            latencies.push(performance.now() - sent);
            bodyBytes += size;
          } else {
            failures++;
            problem ??= `answered ${res.statusCode}`;
          }
          resolve(undefined);
        });
      });
      req.on('error', (error) => {
        failures++;
        problem ??= error.message;
        resolve(undefined);
      });
      req.end();
    });
  /** @param {string} localAddress */
  const connection = async (localAddress) => {
    const agent = agentFrom(localAddress);
    while (performance.now() < until) await one(agent);
  };
  await Promise.all(Array.from({ length: connections }, (_, i) => connection(from[i] ?? '')));
  const elapsedMs = performance.now() - started;
  for (const agent of agents.values()) agent.destroy();
  parentPort?.postMessage({ latencies: Float64Array.from(latencies), failures, bodyBytes, elapsedMs, problem });
}

if (!isMainThread && workerData?.url) await runShare();
