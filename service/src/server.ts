import path from 'node:path';
import fastify, { LogController, type FastifyInstance } from 'fastify';
import fastifyCors from '@fastify/cors';
import { sql, type Kysely } from 'kysely';
import type { Database } from './db/schema.ts';
import { SERVICE_ROOT, type Settings } from './settings.ts';
import { registerCompression } from './http/compression.ts';
import { isProbe, Readiness, registerHealth } from './http/health.ts';
import { clientErrorHandler, frameworkErrorHandler, handleError } from './http/errors.ts';
import { allowedOrigins, applyCommonHeaders } from './http/headers.ts';
import { API_PREFIX } from './http/api-path.ts';
import { levelEnabled, redactUrl, serializeRequest } from './http/logging.ts';
import { registerSessions, SessionStore } from './http/sessions.ts';
import { registerFormBodies } from './http/forms.ts';
import { LimitCounts } from './http/limits.ts';
import { AnswerCache, CACHED_ANSWERS, PERSONAL_ANSWERS } from './data/cache.ts';
import { VersionReader } from './data/versiones.ts';
import { passwordHashGate } from './http/slot-gate.ts';
import { PictureUploads } from './http/uploads.ts';
import { ProfilePhotos } from './http/profile-photos.ts';
import { Mailer } from './mailer.ts';
import { SCRYPT_PASSWORDS, type Passwords } from './passwords.ts';
import { MAX_SEGMENT_LENGTH } from './http/params.ts';
import { openMediaStore } from './media/open.ts';
import { contentSecurityPolicy, registerWeb } from './http/web.ts';
import { usuariosRoutes } from './routes/usuarios.ts';
import { cuentasRoutes } from './routes/cuentas.ts';
import { perfilRoutes } from './routes/perfil.ts';
import { restablecerRoutes } from './routes/restablecer.ts';
import { campeonatoRoutes } from './routes/campeonato.ts';
import { catalogosRoutes } from './routes/catalogos.ts';
import type { CompletedRequest } from './terminal-log.ts';
import { torneosRoutes } from './routes/torneos.ts';
import { multimediaRoutes } from './routes/multimedia.ts';

export interface ServerOptions {
  settings: Settings;
  db: Kysely<Database>;
  /**
   * Where log lines go; standard output when absent. A stream that can write a request's line
   * itself (the terminal format) gets it straight from the request, without a JSON entry.
   */
  logStream?: { write(line: string): void; completed?: (request: CompletedRequest) => void };
  now?: () => Date;
  /** The hashing and checking of passwords: scrypt unless a test wraps it. */
  passwords?: Passwords;
}

declare module 'fastify' {
  interface FastifyInstance {
    mailer: Mailer;
  }
}

/** Form bodies of the account operations are small; pictures get their own limit on their routes. */
const BODY_LIMIT = 64 * 1024;
/** Node's own time for a request's headers to arrive, kept within the request's whole time. */
const HEADERS_TIMEOUT = 60_000;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { settings, db } = options;
  const origins = allowedOrigins(settings);
  const now = options.now ?? (() => new Date());
  const app = fastify({
    logger: {
      level: settings.logLevel,
      ...(options.logStream === undefined ? {} : { stream: options.logStream }),
      serializers: { req: serializeRequest },
    },
    // One line per request, written when it is answered (below), instead of two.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    // A body that stalls or trickles would otherwise hold its connection, and its upload place, for ever.
    requestTimeout: settings.requests.timeoutMs,
    connectionTimeout: settings.requests.idleTimeoutMs,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT, settings.requests.timeoutMs),
      // Node checks the timeouts above on this beat: a late request goes within a quarter of its time, or a second.
      connectionsCheckingInterval: Math.max(25, Math.min(1000, Math.floor(settings.requests.timeoutMs / 4))),
    },
    // Behind the named proxies the client is the address they forward; limits count per client.
    trustProxy: settings.protection.trustedProxies.length > 0 ? settings.protection.trustedProxies : false,
    routerOptions: { maxParamLength: MAX_SEGMENT_LENGTH, ignoreTrailingSlash: true },
    // Requests that arrive while the listener closes are refused by the readiness hook, with the envelope.
    return503OnClosing: false,
    frameworkErrors: frameworkErrorHandler(origins),
    clientErrorHandler: clientErrorHandler(origins),
  });

  app.setErrorHandler(handleError);
  const completed = options.logStream?.completed?.bind(options.logStream);
  app.addHook('onResponse', (request, reply, done) => {
    const level = isProbe(request) ? 'debug' : 'info';
    if (completed === undefined) {
      request.log[level]({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
    } else if (levelEnabled(request.log.level, level)) {
      completed({ method: request.method, url: redactUrl(request.url), statusCode: reply.statusCode, responseTime: reply.elapsedTime });
    }
    done();
  });

  const policy = contentSecurityPolicy(settings.mapTileOrigin);
  app.addHook('onSend', async (request, reply) => {
    applyCommonHeaders(origins, request, reply);
    const type = String(reply.getHeader('content-type') ?? '');
    // A page with a stricter policy of its own (the reset page) keeps it.
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('Content-Security-Policy', policy);
    }
  });

  registerCompression(app);
  registerHealth(app, new Readiness(() => sql`select 1`.execute(db), app.log));

  await app.register(fastifyCors, {
    // Only listed origins get an allow header; any other Origin is answered without one, and its
    // preflight allows nothing, the session header included.
    origin: (origin, callback) => callback(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });
  // One reader of the version numbers: the session check and the answer cache share its reads.
  const versions = new VersionReader(db, (error) => app.log.error({ err: error }, 'folding the version log failed'));
  app.addHook('onClose', () => versions.settled());
  const sessions = new SessionStore(db, versions, now);
  registerSessions(app, sessions);

  const port = () => {
    const address = app.server.address();
    return typeof address === 'object' && address !== null ? address.port : settings.port;
  };
  registerFormBodies(app);
  const media = await openMediaStore(settings);
  app.log.info(`pictures go to ${media.destination}`);
  app.addHook('onClose', async () => media.close());
  const mailer = Mailer.create(settings.mail, settings.dataDir);
  app.log.info(`mail goes to ${mailer.destination}`);
  app.decorate('mailer', mailer);
  app.addHook('onClose', () => mailer.settled());
  const hashes = passwordHashGate(settings.protection.hashConcurrency);
  const limits = new LimitCounts(db);
  const answers = new AnswerCache(versions, CACHED_ANSWERS);
  const personalAnswers = new AnswerCache(versions, PERSONAL_ANSWERS);
  const uploads = new PictureUploads(limits, settings.pictures, now);
  const passwords = options.passwords ?? SCRYPT_PASSWORDS;
  const context = {
    db,
    settings,
    now,
    port,
    sessions,
    hashes,
    passwords,
    limits,
    answers,
    personalAnswers,
    media,
    photos: new ProfilePhotos(media),
    uploads,
    mailer,
  };
  await app.register(usuariosRoutes(context), { prefix: API_PREFIX });
  await app.register(cuentasRoutes(context), { prefix: API_PREFIX });
  await app.register(perfilRoutes(context), { prefix: API_PREFIX });
  await app.register(restablecerRoutes(context));
  await app.register(campeonatoRoutes(context), { prefix: API_PREFIX });
  await app.register(catalogosRoutes(context), { prefix: API_PREFIX });
  await app.register(torneosRoutes(context), { prefix: API_PREFIX });
  await app.register(multimediaRoutes(context), { prefix: API_PREFIX });

  await registerWeb(app, {
    wwwDir: settings.wwwDir,
    assetsDir: path.join(SERVICE_ROOT, 'assets'),
    uploads: media,
  });

  return app;
}
