import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Settings } from '../settings.ts';
import { baseUrl } from '../http/media.ts';
import type { LimitCounts } from '../http/limits.ts';
import type { SlotGate } from '../http/slot-gate.ts';
import type { ProfilePhotos } from '../http/profile-photos.ts';
import type { MediaStore } from '../media/store.ts';
import type { Mailer } from '../mailer.ts';
import type { Passwords } from '../passwords.ts';
import type { SessionStore } from '../http/sessions.ts';
import type { AnswerCache } from '../data/cache.ts';
import type { PictureUploads } from '../http/uploads.ts';

export interface RouteContext {
  db: Kysely<Database>;
  settings: Settings;
  now: () => Date;
  /** The port the service listens on: the setting, or the one picked when the setting is 0. */
  port: () => number;
  sessions: SessionStore;
  /** Bounds the password hashes computed at once, for every operation that computes one. */
  hashes: SlotGate;
  passwords: Passwords;
  /** The counts of every rate limit, shared through the database with the other instances. */
  limits: LimitCounts;
  /** The standings and rankings of this instance, kept until the match data changes in the database. */
  answers: AnswerCache;
  /** Answers about one person, kept the same way apart from the shared ones. */
  personalAnswers: AnswerCache;
  /** Uploaded pictures. */
  media: MediaStore;
  photos: ProfilePhotos;
  /** The upload limit per person and the decodes at once, of both picture uploads. */
  uploads: PictureUploads;
  mailer: Mailer;
}

/** Hosts a request may name for picture addresses: the setting, or the bound address (and localhost on loopback). */
export function allowedHosts(settings: Settings, port: number): Set<string> {
  if (settings.protection.allowedHosts !== null) return new Set(settings.protection.allowedHosts);
  const names = [settings.host.includes(':') ? `[${settings.host}]` : settings.host];
  if (settings.host === '127.0.0.1') names.push('localhost');
  // Browsers leave the default port out of the Host header.
  return new Set(names.flatMap((name) => (port === 80 ? [name, `${name}:80`] : [`${name}:${port}`])).map((h) => h.toLowerCase()));
}

/** The host of addresses that cannot repeat the request's: the first allowed host, else the listening address. */
function ownHost(context: RouteContext): string {
  const { host, protection } = context.settings;
  return protection.allowedHosts?.[0] ?? `${host.includes(':') ? `[${host}]` : host}:${context.port()}`;
}

export function requestBase(context: RouteContext, request: FastifyRequest): string {
  return baseUrl(request, context.settings.publicUrl, allowedHosts(context.settings, context.port()), ownHost(context));
}

/**
 * The service's own address for links it sends out (a reset link in a mail): the public address,
 * else the own host. Never a request's Host header, which whoever asks for the mail could forge.
 */
export function serviceBase(context: RouteContext): string {
  const { publicUrl } = context.settings;
  return publicUrl === null ? `http://${ownHost(context)}` : publicUrl.href.replace(/\/+$/, '');
}
