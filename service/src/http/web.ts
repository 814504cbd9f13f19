import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MENSAJES, refusal } from './envelope.ts';
import { API_PREFIX } from './api-path.ts';
import { BUILT_IN_MEDIA, MEDIA_PREFIX, UPLOADED_MEDIA } from './media.ts';
import { isStoredKey, type MediaStore } from '../media/store.ts';

/**
 * Angular and Ionic inject inline styles, so style-src needs 'unsafe-inline'. The app's
 * <base href="/"> keeps deep links such as /torneos loading their scripts, so base-uri is 'self'.
 * The map screen loads its tiles as images from the tile server's origin.
 */
export function contentSecurityPolicy(mapTileOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${mapTileOrigin}`,
    "connect-src 'self'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const APP_NOT_BUILT = 'La aplicación web no está construida: ejecute "npm run build" en la raíz del repositorio.\n';

/**
 * Build output names carry a content hash of eight characters, so such files never change: upper
 * case for the entry files (main-5KXCAEVF.js), any of [A-Za-z0-9_-] for the chunks
 * (chunk-61_2Hx5y.js, chunk-BoKOJgx-.js, chunk-8fyetsm4.js). One upper-case letter, digit or `_`
 * at least, so that a plain word of eight letters (app-register.js) is never taken for a hash:
 * a file kept for good by mistake would keep old code on every phone.
 */
const HASHED_ASSET = /-(?=[\w-]{0,7}[A-Z0-9_])[\w-]{8}\.(?:js|css|woff2?|ttf)$/;

/** The build's compressed siblings (main-ABCD1234.js.br) stand for the file they were made from. */
const COMPRESSED_SIBLING = /\.(?:br|gz)$/;

function cacheHeaders(reply: FastifyReply, filePath: string): void {
  const name = path.basename(filePath).replace(COMPRESSED_SIBLING, '');
  reply.header('Cache-Control', HASHED_ASSET.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache');
}

export interface WebOptions {
  wwwDir: string;
  assetsDir: string;
  uploads: MediaStore;
}

/** Stored pictures never change: each upload gets a name of its own. */
const STORED_CACHE = 'public, max-age=31536000, immutable';

function startsWithIgnoringCase(pathname: string, prefix: string): boolean {
  const lower = pathname.toLowerCase();
  const p = prefix.toLowerCase();
  return lower === p || lower.startsWith(`${p}/`);
}

/**
 * Serves the built app at "/" and the media pictures, and answers the app's own routes
 * (such as /login) with index.html so that a page address opens its screen.
 */
export async function registerWeb(app: FastifyInstance, options: WebOptions): Promise<void> {
  const appBuilt = fs.existsSync(path.join(options.wwwDir, 'index.html'));
  if (appBuilt) {
    await app.register(fastifyStatic, {
      root: options.wwwDir,
      prefix: '/',
      wildcard: false,
      // The build writes .br and .gz beside each large text file; the request's Accept-Encoding picks one.
      preCompressed: true,
      cacheControl: false,
      setHeaders: cacheHeaders,
    });
  } else {
    app.log.warn('the web app is not built: app addresses answer 503');
  }

  await app.register(fastifyStatic, {
    root: options.assetsDir,
    prefix: `${MEDIA_PREFIX}/${BUILT_IN_MEDIA}/`,
    wildcard: false,
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('Cache-Control', 'public, max-age=86400');
    },
  });

  // Uploads are read through the store, a folder or an object store alike, so that the app loads
  // every picture from the service's own origin.
  app.get<{ Params: { '*': string } }>(`${MEDIA_PREFIX}/${UPLOADED_MEDIA}/*`, async (request, reply) => {
    const key = `${UPLOADED_MEDIA}/${request.params['*']}`;
    const file = isStoredKey(key) ? await options.uploads.read(key) : null;
    if (file === null) return reply.callNotFound();
    return reply.type(file.contentType).header('Cache-Control', STORED_CACHE).send(file.body);
  });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
    const isAppRoute =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !startsWithIgnoringCase(pathname, API_PREFIX) &&
      !startsWithIgnoringCase(pathname, MEDIA_PREFIX) &&
      // A missing file (a stale chunk, a picture) must fail, not load the app page.
      !lastSegment.includes('.');
    if (!isAppRoute) {
      return reply.code(404).type('application/json; charset=utf-8').send(refusal(MENSAJES.operacionDesconocida));
    }
    if (!appBuilt) {
      return reply.code(503).type('text/plain; charset=utf-8').header('Cache-Control', 'no-cache').send(APP_NOT_BUILT);
    }
    return reply.sendFile('index.html');
  });
}
