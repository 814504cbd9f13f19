import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import { MENSAJES, refusal } from './envelope.ts';

/** Outside the API path: for a process supervisor or a load balancer, never for the app. */
export const HEALTH_PATH = '/healthz';
export const READY_PATH = '/readyz';

/** A probe waits no longer than this for the database: a supervisor's own time-out is a few seconds. */
const DATABASE_CHECK_MS = 2000;

export type ReadyState = { ready: true } | { ready: false; reason: string };

/**
 * Whether this instance should get requests: not once it is shutting down, nor while its database
 * does not answer. A change of the database's state is logged once, not on every probe.
 */
export class Readiness {
  private closing = false;
  private closed = false;
  private databaseDown = false;

  constructor(
    private readonly checkDatabase: () => Promise<unknown>,
    private readonly log: FastifyBaseLogger,
    private readonly timeoutMs = DATABASE_CHECK_MS,
  ) {}

  /** From now on every probe answers "not ready", at once. */
  beginShutdown(): void {
    this.closing = true;
  }

  get shuttingDown(): boolean {
    return this.closing;
  }

  /** From now on the listener is closing: a request that still arrives on an open connection is refused. */
  refuseRequests(): void {
    this.closing = true;
    this.closed = true;
  }

  get refusing(): boolean {
    return this.closed;
  }

  async state(): Promise<ReadyState> {
    if (this.closing) return { ready: false, reason: 'shutting down' };
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${this.timeoutMs} ms`)), this.timeoutMs);
    });
    try {
      await Promise.race([this.checkDatabase(), timeout]);
      if (this.databaseDown) this.log.info('ready again: the database answers');
      this.databaseDown = false;
      return { ready: true };
    } catch (error) {
      if (!this.databaseDown) this.log.warn({ err: error }, 'not ready: the database does not answer');
      this.databaseDown = true;
      return { ready: false, reason: 'the database does not answer' };
    } finally {
      clearTimeout(timer);
    }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    readiness: Readiness;
  }
}

/** Probes answer often and alike: their request lines go at debug level, so they do not flood the log. */
export function isProbe(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  return route === HEALTH_PATH || route === READY_PATH;
}

/**
 * The process answers: health. The database answers and no shutdown has begun: readiness.
 * Registered before the routes, so that its refusal while closing comes first on every one.
 */
export function registerHealth(app: FastifyInstance, readiness: Readiness): void {
  app.decorate('readiness', readiness);
  // Once the listener closes, a request on a connection still open gets the refusal every client
  // reads (the envelope, with the common headers of the onSend hook), not the framework's own 503.
  app.addHook('preClose', (done) => {
    readiness.refuseRequests();
    done();
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (readiness.refusing)
      return reply
        .code(503)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(refusal(MENSAJES.servicioCerrando)));
  });
  // A kept-alive connection would hold the shutdown open after its answer until it timed out.
  app.addHook('onSend', async (_request, reply) => {
    if (readiness.shuttingDown) void reply.header('Connection', 'close');
  });
  app.get(HEALTH_PATH, async (_request, reply) => {
    void reply.header('Cache-Control', 'no-store');
    return { status: 'ok' };
  });
  app.get(READY_PATH, async (_request, reply) => {
    void reply.header('Cache-Control', 'no-store');
    const state = await readiness.state();
    if (state.ready) return { status: 'ok' };
    return reply.code(503).send({ status: 'unavailable', reason: state.reason });
  });
}
