import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Settings } from '../settings.ts';
import { baseUrl } from '../http/media.ts';

export interface RouteContext {
  db: Kysely<Database>;
  settings: Settings;
  now: () => Date;
}

export function requestBase(context: RouteContext, request: FastifyRequest): string {
  const { host, port, publicUrl } = context.settings;
  return baseUrl(request, publicUrl, `${host}:${port}`);
}
