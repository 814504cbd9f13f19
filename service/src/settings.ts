import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DEMO_PASSWORD } from './db/demo-accounts.ts';
import { WAITING_PER_DECODE } from './http/slot-gate.ts';

/** Folder of the service package, so that defaults do not depend on the working directory. */
export const SERVICE_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  wwwDir: string;
  demoPassword: string;
  /** True when the demo password came from the environment: it must then never be printed. */
  demoPasswordFromEnv: boolean;
  /** Whether an empty database gets the demo championship and its accounts. */
  seedDemo: boolean;
  signinLimit: number;
  publicUrl: URL | null;
  corsOrigins: string[];
  /** Origin of the map tile server, allowed as an image source of the web app. */
  mapTileOrigin: string;
  logLevel: LogLevel;
  logFormat: LogFormat;
  /** Sessions and abuse resistance. */
  protection: ProtectionSettings;
  mail: MailSettings;
  pictures: PictureLimits;
  /** Where uploaded pictures go: an S3-compatible bucket, or (null) the media folder of the data folder. */
  s3: S3Settings | null;
  /** How long a shutdown waits for the requests under way before the process exits anyway. */
  shutdownTimeoutMs: number;
  /** On SIGTERM, how long requests are still served after readiness turns, before the listener closes. */
  drainMs: number;
  database: DatabaseSettings;
  requests: RequestTimeouts;
}

/** How long a client may take over one request, so that a stalled or trickling body cannot hold the process. */
export interface RequestTimeouts {
  /** The whole request, headers and body, must arrive within this; else it is answered 408 and its connection closed. */
  timeoutMs: number;
  /** A connection whose request under way sends and receives nothing for this long is closed. */
  idleTimeoutMs: number;
}

/** The database: the SQLite file of the data folder, or the PostgreSQL server that `url` names. */
export interface DatabaseSettings {
  /** A postgres: or postgresql: address; null: SQLite. It may hold a password: never print it. */
  url: string | null;
  /** PostgreSQL connections kept open at most by one instance. */
  poolMax: number;
  /** How long a request waits for a new connection (or for a free one of a full pool) before it fails. */
  connectTimeoutMs: number;
  /** An unused connection is closed after this long. */
  idleTimeoutMs: number;
  /** The longest a statement may run (waits for locks included) before the server cancels it and the request fails. */
  statementTimeoutMs: number;
}

export interface S3Settings {
  bucket: string;
  /** Address of the S3-compatible server; buckets are addressed by path (endpoint/bucket/key). */
  endpoint: string;
  region: string;
  /** Null: the SDK's own chain (AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY, a profile, a role). */
  credentials: { accessKeyId: string; secretAccessKey: string } | null;
}

export interface PictureLimits {
  /** Largest picture taken, in bytes of the decoded file. */
  maxBytes: number;
  /** Largest width or height taken, in pixels: a small file can hold a huge image. */
  maxSide: number;
  /** Uploads (match and profile photos together) per person and hour, counted over all instances. */
  uploadsPerHour: number;
  /** Most pixels of a picture taken: a phone camera's picture, not a poster. */
  maxPixels: number;
  /** Most bytes the decoded pixels of one picture may take (width × height × channels × bytes per sample). */
  decodeBudget: number;
  /** Pictures this process decodes at once; each holds at most `decodeBudget` while it is decoded. */
  decodeConcurrency: number;
  /** Upload bodies this process holds at once, being received or waiting for their decode. */
  bodiesInFlight: number;
}

export interface MailSettings {
  /** SMTP server of outgoing mail (smtp: or smtps:, user and password in the address); null: mail goes to the outbox folder. */
  smtpUrl: string | null;
  /** Sender of the service's mail. */
  from: string;
}

export interface ProtectionSettings {
  /** Sign-in tries per minute from one client address, whatever the e-mail. */
  signinClientLimit: number;
  /** Sign-in tries per minute for one e-mail over all clients, past which each client gets one a minute. */
  signinAccountLimit: number;
  /** Password hashes computed at once; each takes about 128 MiB and a few hundred ms. */
  hashConcurrency: number;
  /** Host header values (host:port, lower case) that may be echoed into picture addresses; null: the bound address. */
  allowedHosts: string[] | null;
  /** E-mail checks per minute from one client address; the account form sends one per key. */
  emailCheckLimit: number;
  /** Personal data updates per person and hour. */
  profileUpdateLimit: number;
  /** Identity document registrations (tries) per person and hour. */
  documentLimit: number;
  /**
   * Addresses (or CIDR ranges) of the reverse proxies in front of the service, whose
   * X-Forwarded-For names the client; empty: the connection's own address is the client.
   */
  trustedProxies: string[];
}

/** How log lines are written: short lines for a terminal, or the logger's JSON for collectors. */
const LOG_FORMATS = ['short', 'json'] as const;
export type LogFormat = (typeof LOG_FORMATS)[number];

export const DEFAULT_MAP_TILE_ORIGIN = 'https://tile.openstreetmap.org';

type Env = Record<string, string | undefined>;

/** Whether a listening address takes connections from this machine only. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (bare === 'localhost' || bare === '::1') return true;
  const v4 = bare.startsWith('::ffff:') ? bare.slice('::ffff:'.length) : bare;
  return net.isIPv4(v4) && v4.startsWith('127.');
}

/**
 * The demo's accounts share a published password unless one is set: by default the demo is seeded
 * only on a service that listens on loopback, and one beyond it refuses to seed with that default.
 */
function demoSeed(env: Env, host: string, demoPassword: string, problems: string[]): boolean {
  const raw = text(env, 'ZAMORGA_DEMO_SEED');
  const loopback = isLoopbackHost(host);
  if (raw !== undefined && raw !== 'on' && raw !== 'off') {
    problems.push(`ZAMORGA_DEMO_SEED must be on or off (got "${raw}")`);
    return false;
  }
  const seed = raw === undefined ? loopback : raw === 'on';
  if (seed && !loopback && demoPassword === DEFAULT_DEMO_PASSWORD) {
    problems.push(
      `ZAMORGA_DEMO_SEED is on while HOST (${host}) is beyond loopback: set ZAMORGA_DEMO_PASSWORD to a password of your own, since the default one is published`,
    );
  }
  return seed;
}

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; problems: string[] };

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number, problems: string[]): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
    return fallback;
  }
  return Number(raw);
}

function origin(raw: string, name: string, problems: string[]): string | null {
  try {
    const url = new URL(raw);
    // An opaque origin ("null") would match nothing a browser sends for these schemes.
    if (url.origin === 'null') {
      return `${url.protocol}//${url.host}`;
    }
    return url.origin;
  } catch {
    problems.push(`${name} holds "${raw}", which is not an absolute address`);
    return null;
  }
}

/**
 * The value goes into a Content-Security-Policy header, so only a plain host name (optionally
 * behind "*." for servers that spread tiles over subdomains) and a port are let through.
 */
const TILE_HOST = /^(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::\d{1,5})?$/;

function tileOrigin(raw: string, problems: string[]): string {
  const problem = `ZAMORGA_MAP_TILE_ORIGIN must be an https or http origin without path, such as ${DEFAULT_MAP_TILE_ORIGIN} (got "${raw}")`;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    problems.push(problem);
    return DEFAULT_MAP_TILE_ORIGIN;
  }
  // A bare "?" or "#" leaves search and hash empty, so the raw text is checked for them too.
  const bare = url.pathname === '/' && !/[?#]/.test(raw) && url.username === '' && url.password === '';
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !bare || !TILE_HOST.test(url.host)) {
    problems.push(problem);
    return DEFAULT_MAP_TILE_ORIGIN;
  }
  return `${url.protocol}//${url.host}`;
}

/** host[:port], an IPv6 literal in brackets allowed; no path, user or blanks. */
const HOST_VALUE = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;

function protection(env: Env, signinLimit: number, problems: string[]): ProtectionSettings {
  // By default the limit per client leaves room for a few addresses tried from one phone, and
  // follows ZAMORGA_SIGNIN_LIMIT where tests raise that one.
  const signinClientLimit = wholeNumber(env, 'ZAMORGA_SIGNIN_CLIENT_LIMIT', signinLimit * 6, 1, 60000, problems);
  const signinAccountLimit = wholeNumber(env, 'ZAMORGA_SIGNIN_ACCOUNT_LIMIT', signinLimit * 2, 1, 60000, problems);
  const hashConcurrency = wholeNumber(env, 'ZAMORGA_SIGNIN_HASHES', 2, 1, 64, problems);
  const rawHosts = text(env, 'ZAMORGA_ALLOWED_HOSTS');
  let allowedHosts: string[] | null = null;
  if (rawHosts !== undefined) {
    allowedHosts = [];
    for (const part of rawHosts.split(',')) {
      const host = part.trim().toLowerCase();
      if (host === '') continue;
      if (HOST_VALUE.test(host)) allowedHosts.push(host);
      else problems.push(`ZAMORGA_ALLOWED_HOSTS holds "${part.trim()}", which is not a host or host:port`);
    }
  }
  const emailCheckLimit = wholeNumber(env, 'ZAMORGA_EMAIL_CHECK_LIMIT', 120, 1, 60000, problems);
  const profileUpdateLimit = wholeNumber(env, 'ZAMORGA_PROFILE_UPDATE_LIMIT', 30, 1, 60000, problems);
  const documentLimit = wholeNumber(env, 'ZAMORGA_DOCUMENT_LIMIT', 10, 1, 60000, problems);
  return {
    signinClientLimit,
    signinAccountLimit,
    hashConcurrency,
    allowedHosts,
    emailCheckLimit,
    profileUpdateLimit,
    documentLimit,
    trustedProxies: trustedProxies(env, problems),
  };
}

/**
 * Only named proxies are believed: trusting X-Forwarded-For from anyone would let every client
 * pick the address its limits are counted under.
 */
function trustedProxies(env: Env, problems: string[]): string[] {
  const proxies: string[] = [];
  for (const part of (text(env, 'ZAMORGA_TRUST_PROXY') ?? '').split(',')) {
    const value = part.trim();
    if (value === '') continue;
    const [address = '', prefix, ...rest] = value.split('/');
    const family = net.isIP(address);
    const maxPrefix = family === 6 ? 128 : 32;
    const prefixOk = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= maxPrefix);
    if (family === 0 || !prefixOk || rest.length > 0) problems.push(`ZAMORGA_TRUST_PROXY holds "${value}", which is not an IP address or CIDR range`);
    else proxies.push(value);
  }
  return proxies;
}

export const DEFAULT_MAIL_FROM = 'Zamorga <no-responder@zamorga.demo>';

function mail(env: Env, problems: string[]): MailSettings {
  const smtpUrl = text(env, 'ZAMORGA_SMTP_URL') ?? null;
  if (smtpUrl !== null) {
    let protocol = '';
    try {
      protocol = new URL(smtpUrl).protocol;
    } catch {
      // Reported below; the address may hold a password, so it is not repeated.
    }
    if (protocol !== 'smtp:' && protocol !== 'smtps:')
      problems.push('ZAMORGA_SMTP_URL must be an smtp: or smtps: address, such as smtp://user:password@mail.example:587');
  }
  const from = text(env, 'ZAMORGA_MAIL_FROM') ?? DEFAULT_MAIL_FROM;
  if (/[\r\n]/.test(from)) problems.push('ZAMORGA_MAIL_FROM must be one line');
  return { smtpUrl, from };
}

function pictures(env: Env, problems: string[]): PictureLimits {
  const maxKb = wholeNumber(env, 'ZAMORGA_PICTURE_MAX_KB', 15000, 10, 100000, problems);
  const maxSide = wholeNumber(env, 'ZAMORGA_PICTURE_MAX_SIDE', 8192, 400, 30000, problems);
  const uploadsPerHour = wholeNumber(env, 'ZAMORGA_UPLOAD_LIMIT', 60, 1, 100000, problems);
  const maxMegapixels = wholeNumber(env, 'ZAMORGA_PICTURE_MAX_MEGAPIXELS', 25, 1, 900, problems);
  const budgetMb = wholeNumber(env, 'ZAMORGA_DECODE_BUDGET_MB', 100, 1, 10000, problems);
  const decodeConcurrency = wholeNumber(env, 'ZAMORGA_DECODE_CONCURRENCY', 4, 1, 64, problems);
  // As many as the decode gate takes in: one decoding and two waiting per slot.
  const bodiesInFlight = wholeNumber(env, 'ZAMORGA_UPLOAD_BODIES', (1 + WAITING_PER_DECODE) * decodeConcurrency, 1, 1000, problems);
  return {
    maxBytes: maxKb * 1000,
    maxSide,
    maxPixels: maxMegapixels * 1_000_000,
    decodeBudget: budgetMb * 1_000_000,
    uploadsPerHour,
    decodeConcurrency,
    bodiesInFlight,
  };
}

function requests(env: Env, problems: string[]): RequestTimeouts {
  return {
    timeoutMs: wholeNumber(env, 'ZAMORGA_REQUEST_TIMEOUT_MS', 120_000, 100, 3_600_000, problems),
    idleTimeoutMs: wholeNumber(env, 'ZAMORGA_IDLE_TIMEOUT_MS', 30_000, 100, 3_600_000, problems),
  };
}

function s3(env: Env, problems: string[]): S3Settings | null {
  const bucket = text(env, 'ZAMORGA_S3_BUCKET');
  const endpoint = text(env, 'ZAMORGA_S3_ENDPOINT');
  if (bucket === undefined && endpoint === undefined) return null;
  if (bucket === undefined || endpoint === undefined) {
    problems.push('ZAMORGA_S3_BUCKET and ZAMORGA_S3_ENDPOINT go together: set both to keep pictures in a bucket, or neither');
    return null;
  }
  let protocol = '';
  try {
    protocol = new URL(endpoint).protocol;
  } catch {
    // Reported below.
  }
  if (protocol !== 'http:' && protocol !== 'https:') problems.push(`ZAMORGA_S3_ENDPOINT must be an http or https address (got "${endpoint}")`);
  const accessKeyId = text(env, 'ZAMORGA_S3_ACCESS_KEY_ID');
  const secretAccessKey = text(env, 'ZAMORGA_S3_SECRET_ACCESS_KEY');
  if ((accessKeyId === undefined) !== (secretAccessKey === undefined)) problems.push('ZAMORGA_S3_ACCESS_KEY_ID and ZAMORGA_S3_SECRET_ACCESS_KEY go together');
  const credentials = accessKeyId === undefined || secretAccessKey === undefined ? null : { accessKeyId, secretAccessKey };
  return { bucket, endpoint, region: text(env, 'ZAMORGA_S3_REGION') ?? 'us-east-1', credentials };
}

function database(env: Env, problems: string[]): DatabaseSettings {
  const url = text(env, 'DATABASE_URL') ?? null;
  if (url !== null) {
    let protocol = '';
    try {
      protocol = new URL(url).protocol;
    } catch {
      // Reported below; the address may hold a password, so it is not repeated.
    }
    if (protocol !== 'postgres:' && protocol !== 'postgresql:')
      problems.push('DATABASE_URL must be a postgres: address, such as postgres://zamorga:password@db.example:5432/zamorga (leave it unset for SQLite)');
  }
  return {
    url,
    poolMax: wholeNumber(env, 'ZAMORGA_DB_POOL_MAX', 10, 1, 1000, problems),
    connectTimeoutMs: wholeNumber(env, 'ZAMORGA_DB_CONNECT_TIMEOUT_MS', 10000, 100, 600000, problems),
    idleTimeoutMs: wholeNumber(env, 'ZAMORGA_DB_IDLE_TIMEOUT_MS', 30000, 1000, 3600000, problems),
    statementTimeoutMs: wholeNumber(env, 'ZAMORGA_DB_STATEMENT_TIMEOUT_MS', 5000, 100, 600000, problems),
  };
}

/** Reads the service settings from the environment; every problem is reported, not only the first. */
export function loadSettings(env: Env = process.env): SettingsResult {
  const problems: string[] = [];

  const host = text(env, 'HOST') ?? '127.0.0.1';
  const port = wholeNumber(env, 'PORT', 8100, 0, 65535, problems);
  const dataDir = path.resolve(SERVICE_ROOT, text(env, 'ZAMORGA_DATA_DIR') ?? 'data');
  const wwwDir = path.resolve(SERVICE_ROOT, text(env, 'ZAMORGA_WWW') ?? '../www');

  const demoFromEnv = env['ZAMORGA_DEMO_PASSWORD'];
  const demoPasswordFromEnv = demoFromEnv !== undefined && demoFromEnv !== '';
  const demoPassword = demoPasswordFromEnv ? demoFromEnv : DEFAULT_DEMO_PASSWORD;
  if (demoPassword.length < 6) {
    problems.push('ZAMORGA_DEMO_PASSWORD must have at least 6 characters');
  }

  const seedDemo = demoSeed(env, host, demoPassword, problems);

  const signinLimit = wholeNumber(env, 'ZAMORGA_SIGNIN_LIMIT', 5, 1, 10000, problems);

  let publicUrl: URL | null = null;
  const rawPublic = text(env, 'ZAMORGA_PUBLIC_URL');
  if (rawPublic !== undefined) {
    try {
      publicUrl = new URL(rawPublic);
      if (publicUrl.protocol !== 'http:' && publicUrl.protocol !== 'https:') {
        problems.push('ZAMORGA_PUBLIC_URL must be an http or https address');
      }
    } catch {
      problems.push(`ZAMORGA_PUBLIC_URL holds "${rawPublic}", which is not an absolute address`);
    }
  }

  const corsOrigins: string[] = [];
  for (const part of (text(env, 'ZAMORGA_CORS_ORIGINS') ?? '').split(',')) {
    const trimmed = part.trim();
    if (trimmed === '') continue;
    const value = origin(trimmed, 'ZAMORGA_CORS_ORIGINS', problems);
    if (value !== null) corsOrigins.push(value);
  }

  const rawTiles = text(env, 'ZAMORGA_MAP_TILE_ORIGIN');
  const mapTileOrigin = rawTiles === undefined ? DEFAULT_MAP_TILE_ORIGIN : tileOrigin(rawTiles, problems);

  const rawLevel = text(env, 'ZAMORGA_LOG') ?? 'info';
  const logLevel = (LOG_LEVELS as readonly string[]).includes(rawLevel) ? (rawLevel as LogLevel) : null;
  if (logLevel === null) {
    problems.push(`ZAMORGA_LOG must be one of ${LOG_LEVELS.join(', ')} (got "${rawLevel}")`);
  }

  const rawFormat = text(env, 'ZAMORGA_LOG_FORMAT') ?? 'short';
  const logFormat = (LOG_FORMATS as readonly string[]).includes(rawFormat) ? (rawFormat as LogFormat) : null;
  if (logFormat === null) {
    problems.push(`ZAMORGA_LOG_FORMAT must be one of ${LOG_FORMATS.join(', ')} (got "${rawFormat}")`);
  }
  const protectionSettings = protection(env, signinLimit, problems);
  const mailSettings = mail(env, problems);
  const pictureLimits = pictures(env, problems);
  const s3Settings = s3(env, problems);
  const shutdownTimeoutMs = wholeNumber(env, 'ZAMORGA_SHUTDOWN_TIMEOUT_MS', 10_000, 100, 600_000, problems);
  const drainMs = wholeNumber(env, 'ZAMORGA_DRAIN_MS', 5_000, 0, 600_000, problems);
  const databaseSettings = database(env, problems);
  const requestTimeouts = requests(env, problems);

  if (problems.length > 0) return { ok: false, problems };
  return {
    ok: true,
    settings: {
      host,
      port,
      dataDir,
      wwwDir,
      demoPassword,
      demoPasswordFromEnv,
      seedDemo,
      signinLimit,
      publicUrl,
      corsOrigins,
      mapTileOrigin,
      logLevel: logLevel ?? 'info',
      logFormat: logFormat ?? 'short',
      protection: protectionSettings,
      mail: mailSettings,
      pictures: pictureLimits,
      s3: s3Settings,
      shutdownTimeoutMs,
      drainMs,
      database: databaseSettings,
      requests: requestTimeouts,
    },
  };
}
