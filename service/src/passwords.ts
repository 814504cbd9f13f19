import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** Cost of new hashes: N = 2^17, r = 8, p = 1 (about 128 MiB and a few hundred ms per hash). */
const LOG_N = 17;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const SALT_BYTES = 16;
const KEY_BYTES = 64;
/** Node refuses scrypt above 32 MiB by default; 128 * N * r bytes are needed, with headroom. */
const MAX_MEMORY = 256 * 1024 * 1024;
/** Stored hashes above this cost are refused rather than computed, so a tampered row cannot exhaust memory. */
const MAX_LOG_N = 20;

function derive(password: string, salt: Buffer, logN: number, r: number, p: number): Promise<Buffer> {
  const options: ScryptOptions = { N: 2 ** logN, r, p, maxmem: MAX_MEMORY };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** Hash text: scrypt$<log2 N>$<r>$<p>$<salt base64>$<key base64>. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, LOG_N, BLOCK_SIZE, PARALLELISM);
  return ['scrypt', LOG_N, BLOCK_SIZE, PARALLELISM, salt.toString('base64'), key.toString('base64')].join('$');
}

interface ParsedHash {
  logN: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

export function parseHash(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [logN, r, p] = parts.slice(1, 4).map((v) => (/^\d{1,2}$/.test(v) ? Number(v) : NaN));
  if (logN === undefined || r === undefined || p === undefined) return null;
  if (!(logN >= 10 && logN <= MAX_LOG_N && r >= 1 && r <= 32 && p >= 1 && p <= 4)) return null;
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const key = Buffer.from(parts[5] ?? '', 'base64');
  if (salt.length < SALT_BYTES || key.length !== KEY_BYTES) return null;
  return { logN, r, p, salt, key };
}

/**
 * A well-formed hash of nothing, verified when the account is unknown or cannot sign in, so that
 * such answers take as long as a wrong password and do not reveal which addresses are registered.
 */
const DECOY_HASH = ['scrypt', LOG_N, BLOCK_SIZE, PARALLELISM, randomBytes(SALT_BYTES).toString('base64'), randomBytes(KEY_BYTES).toString('base64')].join('$');

export type VerifyResult = { ok: true; matches: boolean } | { ok: false; reason: string };

/** Checks a password against a stored hash; a null hash is checked against the decoy and never matches. */
export async function verifyPassword(password: string, stored: string | null): Promise<VerifyResult> {
  const parsed = parseHash(stored ?? DECOY_HASH);
  if (parsed === null) return { ok: false, reason: 'stored password hash is malformed' };
  const key = await derive(password, parsed.salt, parsed.logN, parsed.r, parsed.p);
  const matches = timingSafeEqual(key, parsed.key);
  return { ok: true, matches: stored !== null && matches };
}

/** The password work of the routes; a test may wrap it to hold a request between its steps. */
export interface Passwords {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string | null): Promise<VerifyResult>;
}

export const SCRYPT_PASSWORDS: Passwords = { hash: hashPassword, verify: verifyPassword };
