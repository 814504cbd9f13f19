import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Settings } from '../settings.ts';
import { baseUrl } from '../http/media.ts';
import type { HashGate } from '../http/limits.ts';
import type { ProfilePhotos } from '../http/profile-photos.ts';
import type { SessionStore } from '../http/sessions.ts';

export interface RouteContext {
  db: Kysely<Database>;
  settings: Settings;
  now: () => Date;
  /** The port the service listens on: the setting, or the one picked when the setting is 0. */
  port: () => number;
  sessions: SessionStore;
  /** Bounds the password hashes computed at once, for every operation that computes one. */
  hashes: HashGate;
  photos: ProfilePhotos;
}

/** Hosts a request may name for picture addresses: the setting, or the bound address (and localhost on loopback). */
export function allowedHosts(settings: Settings, port: number): Set<string> {
  if (settings.protection.allowedHosts !== null) return new Set(settings.protection.allowedHosts);
  const names = [settings.host.includes(':') ? `[${settings.host}]` : settings.host];
  if (settings.host === '127.0.0.1') names.push('localhost');
  // Browsers leave the default port out of the Host header.
  return new Set(names.flatMap((name) => (port === 80 ? [name, `${name}:80`] : [`${name}:${port}`])).map((h) => h.toLowerCase()));
}

export function requestBase(context: RouteContext, request: FastifyRequest): string {
  const { host, publicUrl } = context.settings;
  const port = context.port();
  const hosts = allowedHosts(context.settings, port);
  const fallback = context.settings.protection.allowedHosts?.[0] ?? `${host.includes(':') ? `[${host}]` : host}:${port}`;
  return baseUrl(request, publicUrl, hosts, fallback);
}
