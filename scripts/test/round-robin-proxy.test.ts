// The benchmarks' proxy: turns between backends, answers 502 for a backend that cannot be reached
// without sending the request again, and then leaves that backend out; in one process or several.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { Agent, createServer, request, type Server } from 'node:http';
import { after, describe, it } from 'node:test';
import { createServer as createNetServer } from 'node:net';
import { startProxyProcesses } from '../lib/proxy-processes.mjs';
import { startRoundRobinProxy, type RunningProxy } from '../lib/round-robin-proxy.mjs';

/**
 * A real HTTP server on loopback that records who called it, so that tests can check what reached
 * the backend and not only what the proxy reports.
 */
interface TinyBackend {
  url: string;
  /** Client addresses of the requests it answered, in order. */
  seen: string[];
  server: Server;
}

/**
 * Port 0 lets the system choose a free port, which is known only once the server listens; hence
 * the wait before address() is read. Whoever calls this has to close the server.
 */
async function tinyBackend(name: string): Promise<TinyBackend> {
  const seen: string[] = [];
  const server = createServer((req, res) => {
    seen.push((req.socket.remoteAddress ?? '').replace(/^::ffff:/, ''));
    // The reply names the backend, the method and the path, so a test can tell from the body alone
    // where a request went and whether its URL arrived unchanged.
    res.end(`${name} ${req.method} ${req.url}`);
  });
  server.listen({ host: '127.0.0.1', port: 0 });
  await once(server, 'listening');
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, seen, server };
}

/** An address where nothing listens: a backend that was never started or has died. */
async function deadAddress(): Promise<string> {
  const probe = await tinyBackend('probe');
  // Waits until the server has closed, so that a connection to the returned address is refused and
  // not answered by the probe.
  await new Promise((resolve) => probe.server.close(resolve));
  return probe.url;
}

/**
 * Finds a port by listening on port 0 and resolves only after the probe has closed, when the
 * number can be used again. The test with several processes needs the number in advance.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createNetServer().listen({ host: '127.0.0.1', port: 0 }, () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}

const clientAgent = new Agent({ keepAlive: true });

/**
 * Resolves for any status, 502 included, and rejects only when the request itself fails. With
 * localAddress the socket is bound to that address and Node's default agent is used; other
 * requests share clientAgent.
 */
function get(url: string, localAddress?: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, localAddress ? { localAddress } : { agent: clientAgent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      // The body has to be read even where a test wants only the status, because 'end' does not
      // come until the data has been consumed.
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('round-robin proxy', () => {
  // Each proxy and backend adds its own close function as soon as it has started, so that it is
  // closed even when its test fails halfway.
  const closers: Array<() => Promise<unknown>> = [];
  after(async () => {
    // Drops the client's kept-alive connections first, so that they are not still open while the
    // servers close.
    clientAgent.destroy();
    for (const close of closers) await close();
  });

  async function proxyOver(backends: Array<{ name: string; url: string }>, keepClientAddress = false): Promise<RunningProxy> {
    const proxy = await startRoundRobinProxy({ backends, keepClientAddress });
    closers.push(() => proxy.close());
    return proxy;
  }

  async function liveBackend(name: string): Promise<TinyBackend> {
    const backend = await tinyBackend(name);
    closers.push(() => new Promise((resolve) => backend.server.close(resolve)));
    return backend;
  }

  it('sends requests to the backends in turn, path and all, and counts them', async () => {
    const a = await liveBackend('a');
    const b = await liveBackend('b');
    const proxy = await proxyOver([
      { name: 'a', url: a.url },
      { name: 'b', url: b.url },
    ]);
    const bodies: string[] = [];
    // Each request is awaited before the next is sent; sent together, they could arrive in another
    // order and the turns would not be predictable.
    for (let i = 0; i < 4; i++) bodies.push((await get(`${proxy.url}/x/${i}?q=${i}`)).body);
    assert.deepEqual(bodies, ['a GET /x/0?q=0', 'b GET /x/1?q=1', 'a GET /x/2?q=2', 'b GET /x/3?q=3']);
    assert.deepEqual(
      proxy.counts().map(({ name, requests, failures, down }) => ({ name, requests, failures, down })),
      [
        { name: 'a', requests: 2, failures: 0, down: false },
        { name: 'b', requests: 2, failures: 0, down: false },
      ],
    );
  });

  it('answers 502 for a dead backend, counts it there, does not retry, and skips it afterwards', async () => {
    const alive = await liveBackend('alive');
    const proxy = await proxyOver([
      { name: 'dead', url: await deadAddress() },
      { name: 'alive', url: alive.url },
    ]);
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await get(`${proxy.url}/`)).status);
    // The dead backend is listed first and so gets the first request. That gives one 502 and marks
    // it down, and the remaining four go to the live one: 1 + 4 = 5.
    assert.deepEqual(statuses, [502, 200, 200, 200, 200]);
    // The failed request never reached the live backend: it answered only the four that went to it.
    assert.equal(alive.seen.length, 4);
    const [dead, live] = proxy.counts();
    assert.deepEqual({ requests: dead?.requests, failures: dead?.failures, down: dead?.down }, { requests: 1, failures: 1, down: true });
    assert.match(dead?.firstProblem ?? '', /ECONNREFUSED/);
    assert.deepEqual({ requests: live?.requests, failures: live?.failures, down: live?.down }, { requests: 4, failures: 0, down: false });
  });

  it('answers 502 without a backend once all are down', async () => {
    const proxy = await proxyOver([{ name: 'dead', url: await deadAddress() }]);
    // The elements are evaluated in order. The first request is charged to the backend and marks
    // it down; the second finds none left and is counted by unrouted() instead, so each count is
    // 1.
    const statuses = [(await get(`${proxy.url}/`)).status, (await get(`${proxy.url}/`)).status];
    assert.deepEqual(statuses, [502, 502]);
    assert.equal(proxy.counts()[0]?.requests, 1);
    assert.equal(proxy.unrouted(), 1);
  });

  it("connects from the client's loopback address when asked to, and from its own otherwise", async () => {
    const backend = await liveBackend('one');
    const keeping = await proxyOver([{ name: 'one', url: backend.url }], true);
    const plain = await proxyOver([{ name: 'one', url: backend.url }]);
    await get(`${keeping.url}/`, '127.0.0.7');
    await get(`${plain.url}/`, '127.0.0.7');
    // Both proxies use the same backend, so seen holds one entry from each in the order of the two
    // calls. The client's address is the same both times; only the keepClientAddress setting
    // differs.
    assert.deepEqual(backend.seen, ['127.0.0.7', '127.0.0.1']);
  });
});

describe('round-robin proxy in several processes', () => {
  // Each process learns only from its own failures that the backend is dead, so the number of 502
  // answers depends on how the connections are spread over the two.
  it('shares one port, sums the counts of its processes, and each leaves a dead backend out after its own failure', async () => {
    const alive = await tinyBackend('alive');
    const proxy = await startProxyProcesses({
      backends: [
        { name: 'dead', url: await deadAddress() },
        { name: 'alive', url: alive.url },
      ],
      processes: 2,
      port: await freePort(),
    });
    try {
      // A new connection each time, so that both processes get some.
      const statuses: number[] = [];
      for (let i = 0; i < 20; i++) statuses.push((await get(`${proxy.url}/`, '127.0.0.1')).status);
      // The expected counts follow from the refusals seen: with 2 of them the dead backend has 2
      // requests and the live one 18; if one process took every connection, they are 1 and 19.
      const [dead, live] = await proxy.counts();
      const refused = statuses.filter((s) => s === 502).length;
      assert.ok(refused >= 1 && refused <= 2, `each process fails once at most: ${statuses.join(' ')}`);
      assert.deepEqual({ requests: dead?.requests, failures: dead?.failures, down: dead?.down }, { requests: refused, failures: refused, down: true });
      assert.deepEqual({ requests: live?.requests, failures: live?.failures }, { requests: 20 - refused, failures: 0 });
      assert.equal(alive.seen.length, 20 - refused);
    } finally {
      // The proxy goes first, because closing a server waits for its open connections to end and
      // the proxy may still hold some to the backend.
      await proxy.close();
      await new Promise((resolve) => alive.server.close(resolve));
    }
  });
});
