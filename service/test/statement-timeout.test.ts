// A database that does not answer in time: the request fails with the envelope instead of waiting
// as long as the database does, and the service works again as soon as the database does.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { openPostgres } from '../src/db/postgres.ts';
import { MENSAJES } from '../src/http/envelope.ts';
import { buildServer } from '../src/server.ts';
import { DEMO_ACCOUNTS } from '../src/db/demo-accounts.ts';
import { op, personIdByEmail, startService, TEST_ENGINE, type TestService } from './helpers.ts';

const FAILED = { error: true, mensaje: MENSAJES.errorInterno };
/** Far below any wait of these tests' own making, far above any statement of the service. */
const STATEMENT_TIMEOUT_MS = 300;

/**
 * A TCP relay to the database server that can stop passing the server's answers on the
 * connections open at that moment, as a network cut that no side notices does; later connections
 * pass as before.
 */
class Relay {
  private readonly server: net.Server;
  private readonly open = new Set<{ cut: boolean; sockets: net.Socket[] }>();

  constructor(private readonly target: { host: string; port: number }) {
    this.server = net.createServer((client) => {
      const upstream = net.connect(target.port, target.host);
      const link = { cut: false, sockets: [client, upstream] };
      this.open.add(link);
      client.on('data', (chunk) => upstream.write(chunk));
      upstream.on('data', (chunk) => {
        if (!link.cut) client.write(chunk);
      });
      const close = () => {
        this.open.delete(link);
        client.destroy();
        upstream.destroy();
      };
      client.on('close', close).on('error', close);
      upstream.on('close', close).on('error', close);
    });
  }

  async listen(): Promise<number> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    assert.ok(typeof address === 'object' && address !== null);
    return address.port;
  }

  /** The connections open now get no more answers, ever. */
  cutOpenConnections(): number {
    for (const link of this.open) link.cut = true;
    return this.open.size;
  }

  async close(): Promise<void> {
    for (const link of this.open) for (const socket of link.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

describe(
  'a database that does not answer in time',
  { timeout: 30_000, skip: TEST_ENGINE === 'sqlite' && 'SQLite runs inside the process: there is no server to wait for' },
  () => {
    let s: TestService;
    let url: URL;
    const instances: Array<{ app: FastifyInstance; close(): Promise<void> }> = [];
    before(async () => {
      s = await startService();
      url = new URL(s.settings.database.url ?? '');
    });
    after(async () => {
      for (const instance of instances.splice(0).reverse()) await instance.close();
      await s.close();
    });

    /** An instance over the test database (at `address`, the database's own unless a relay's) with a short statement time-out. */
    const instance = async (address: URL, poolMax: number) => {
      const db = openPostgres({ ...s.settings.database, url: address.href, poolMax, statementTimeoutMs: STATEMENT_TIMEOUT_MS });
      const app = await buildServer({ settings: s.settings, db, logStream: { write: () => undefined } });
      await app.ready();
      const opened = {
        app,
        close: async () => {
          await app.close();
          await db.destroy();
        },
      };
      instances.push(opened);
      return opened;
    };

    const personalData = async (app: FastifyInstance, idPersona: number) =>
      app.inject({ url: op('cargarDatosPersona', idPersona), headers: await s.sessionOf(idPersona) });

    it('answers the envelope when a statement waits on a lock, and answers again once it is released', async () => {
      const { app } = await instance(url, 4);
      const jugador = await personIdByEmail(s.db, DEMO_ACCOUNTS.jugador);
      // Opened before the lock: a new session's row refers to its person.
      await s.sessionOf(jugador);
      const holder = new pg.Client({ connectionString: url.href });
      await holder.connect();
      try {
        await holder.query('begin');
        await holder.query('lock table persona in access exclusive mode');
        const locked = await personalData(app, jugador);
        assert.deepEqual([locked.statusCode, locked.json()], [500, FAILED]);
      } finally {
        await holder.query('rollback');
        await holder.end();
      }
      const released = await personalData(app, jugador);
      assert.deepEqual([released.statusCode, released.json().id_persona], [200, jugador]);
    });

    it('answers the envelope when the server stops answering, and drops that connection for a new one', async () => {
      const relay = new Relay({ host: url.hostname, port: Number(url.port || 5432) });
      const relayed = new URL(url.href);
      relayed.hostname = '127.0.0.1';
      relayed.port = String(await relay.listen());
      instances.push({ app: s.app, close: () => relay.close() });
      // One connection, so that the request after the cut can only go through if that one was dropped.
      const { app } = await instance(relayed, 1);
      const libre = await personIdByEmail(s.db, DEMO_ACCOUNTS.libre);
      assert.equal((await personalData(app, libre)).json().id_persona, libre);

      assert.equal(relay.cutOpenConnections(), 1);
      const cut = await personalData(app, libre);
      assert.deepEqual([cut.statusCode, cut.json()], [500, FAILED]);
      const next = await personalData(app, libre);
      assert.deepEqual([next.statusCode, next.json().id_persona], [200, libre]);
    });
  },
);
