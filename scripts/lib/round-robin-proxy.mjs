// A small reverse proxy for the benchmarks: each request goes to the next backend in turn over
// keep-alive connections. A backend whose connection fails answers that request 502, counted to
// it, and is left out for the rest of the proxy's life; the request is never sent again elsewhere,
// so every failure shows in the figures.
import { Agent, createServer, request } from 'node:http';
import { once } from 'node:events';

/**
 * @typedef {{ name: string, url: string }} Backend
 * @typedef {{ name: string, requests: number, failures: number, down: boolean, firstProblem: string | null }} BackendCounts
 * @typedef {{ url: string, counts: () => BackendCounts[], unrouted: () => number, close: () => Promise<void> }} RunningProxy
 */

// Headers of one connection, not of the request: the proxy keeps its own connections to backends.
const HOP_BY_HOP = ['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'te', 'trailer'];

/**
 * @param {{ backends: Backend[], host?: string, port?: number, keepClientAddress?: boolean }} options
 *   port: a free one when missing;
 *   keepClientAddress: connect to a backend from the loopback address the client came from, so that
 *   a service's limits per client address see each client, as behind a proxy that it trusts.
 * @returns {Promise<RunningProxy>}
 */
export async function startRoundRobinProxy(options) {
  const backends = options.backends.map((backend) => {
    const target = new URL(backend.url);
    return {
      name: backend.name,
      hostname: target.hostname,
      port: Number(target.port),
      /** @type {Map<string, Agent>} agents by the local address they connect from ('' for any) */
      agents: new Map(),
      requests: 0,
      failures: 0,
      down: false,
      /** @type {string | null} */
      firstProblem: null,
    };
  });
  let turn = 0;
  let unrouted = 0;

  /** @param {typeof backends[number]} backend @param {string} localAddress */
  const agentFor = (backend, localAddress) => {
    let agent = backend.agents.get(localAddress);
    if (agent === undefined) {
      agent = new Agent({ keepAlive: true, ...(localAddress ? { localAddress } : {}) });
      backend.agents.set(localAddress, agent);
    }
    return agent;
  };

  const next = () => {
    for (let tried = 0; tried < backends.length; tried++) {
      const backend = backends[turn++ % backends.length];
      if (backend !== undefined && !backend.down) return backend;
    }
    return undefined;
  };

  const server = createServer((req, res) => {
    const backend = next();
    if (backend === undefined) {
      unrouted++;
      res.writeHead(502, { 'content-type': 'text/plain' }).end('no backend left');
      return;
    }
    backend.requests++;
    const headers = { ...req.headers };
    for (const name of HOP_BY_HOP) delete headers[name];
    const client = (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
    const localAddress = options.keepClientAddress && client.startsWith('127.') ? client : '';
    const upstream = request(
      { hostname: backend.hostname, port: backend.port, method: req.method, path: req.url, headers, agent: agentFor(backend, localAddress) },
      (answer) => {
        const answerHeaders = { ...answer.headers };
        for (const name of HOP_BY_HOP) delete answerHeaders[name];
        res.writeHead(answer.statusCode ?? 502, answerHeaders);
        answer.pipe(res);
        answer.on('error', (error) => fail(error));
      },
    );
    let failed = false;
    /** @param {Error} error */
    const fail = (error) => {
      // A connection that breaks mid-answer can report both on the request and on the answer.
      if (failed) return;
      failed = true;
      backend.failures++;
      backend.down = true;
      backend.firstProblem ??= error.message;
      if (res.headersSent) res.destroy();
      else res.writeHead(502, { 'content-type': 'text/plain' }).end(`${backend.name}: ${error.message}`);
    };
    upstream.on('error', fail);
    req.pipe(upstream);
  });
  server.keepAliveTimeout = 30_000;
  server.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 0 });
  await once(server, 'listening');
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;

  return {
    url: `http://${options.host ?? '127.0.0.1'}:${port}`,
    counts: () => backends.map(({ name, requests, failures, down, firstProblem }) => ({ name, requests, failures, down, firstProblem })),
    unrouted: () => unrouted,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      for (const backend of backends) for (const agent of backend.agents.values()) agent.destroy();
    },
  };
}
