import path from 'node:path';
import fastify, { type FastifyInstance } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import type { Kysely } from 'kysely';
import type { Database } from './db/schema.ts';
import { SERVICE_ROOT, type Settings } from './settings.ts';
import { handleError, handleFrameworkError } from './http/errors.ts';
import { API_PREFIX, serializeRequest } from './http/logging.ts';
import { MAX_SEGMENT_LENGTH } from './http/params.ts';
import { UPLOADED_MEDIA } from './http/media.ts';
import { contentSecurityPolicy, registerWeb } from './http/web.ts';
import { usuariosRoutes } from './routes/usuarios.ts';
import { campeonatoRoutes } from './routes/campeonato.ts';
import { catalogosRoutes } from './routes/catalogos.ts';
import { torneosRoutes } from './routes/torneos.ts';

export interface ServerOptions {
  settings: Settings;
  db: Kysely<Database>;
  /** Where log lines go; standard output when absent. */
  logStream?: { write(line: string): void };
  now?: () => Date;
}

/** Form bodies of the account operations are small; pictures get their own limit on their routes. */
const BODY_LIMIT = 64 * 1024;

/** Origins of the app in the native shells, which are always allowed. */
const APP_SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

function allowedOrigins(settings: Settings): Set<string> {
  const own = [`http://${settings.host}:${settings.port}`];
  if (settings.host === '127.0.0.1') own.push(`http://localhost:${settings.port}`);
  if (settings.publicUrl !== null) own.push(settings.publicUrl.origin);
  return new Set([...own, ...APP_SHELL_ORIGINS, ...settings.corsOrigins]);
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { settings, db } = options;
  const app = fastify({
    logger: {
      level: settings.logLevel,
      ...(options.logStream === undefined ? {} : { stream: options.logStream }),
      serializers: { req: serializeRequest },
    },
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: MAX_SEGMENT_LENGTH, ignoreTrailingSlash: true },
    frameworkErrors: handleFrameworkError,
  });

  app.setErrorHandler(handleError);

  const policy = contentSecurityPolicy(settings.mapTileOrigin);
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', policy);
    }
    if (request.url.startsWith(API_PREFIX)) {
      // Answers carry personal data: no shared cache may keep them.
      reply.header('Cache-Control', 'no-store');
    }
  });

  const origins = allowedOrigins(settings);
  await app.register(fastifyCors, {
    // Only listed origins get an allow header; any other Origin is answered without one.
    origin: (origin, callback) => callback(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'POST'],
  });
  await app.register(fastifyRateLimit, { global: false });

  const context = { db, settings, now: options.now ?? (() => new Date()) };
  await app.register(usuariosRoutes(context), { prefix: API_PREFIX });
  await app.register(campeonatoRoutes(context), { prefix: API_PREFIX });
  await app.register(catalogosRoutes(context), { prefix: API_PREFIX });
  await app.register(torneosRoutes(context), { prefix: API_PREFIX });

  await registerWeb(app, {
    wwwDir: settings.wwwDir,
    assetsDir: path.join(SERVICE_ROOT, 'assets'),
    uploadsDir: path.join(settings.dataDir, 'media', UPLOADED_MEDIA),
  });

  return app;
}
