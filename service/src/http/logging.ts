import { decodeFully } from './path-spelling.ts';

/** Addresses whose path values must never reach a log line: the sign-in carries the password, a reset link its token. */
const SECRET_OPERATIONS = new Set(['autenticar', 'restablecer']);

export const REDACTED = '[redactado]';

/**
 * Cuts everything after a secret operation's name out of a request address. The address is
 * decoded (escaped slashes included), compared without letter case and read with doubled slashes
 * as one, because a router or proxy may read any of those spellings as the operation.
 */
export function redactUrl(url: string): string {
  const decoded = decodeFully(url);
  if (decoded === null) return `${REDACTED}`;
  const segments = decoded.split(/[/\\]+/);
  for (const [i, segment] of segments.entries()) {
    const name = segment.toLowerCase();
    for (const secret of SECRET_OPERATIONS) {
      if (name.includes(secret)) {
        return [...segments.slice(0, i), secret, REDACTED].join('/');
      }
    }
  }
  return url;
}

const LEVEL_VALUES: Record<string, number> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60, silent: Infinity };

/** Whether a logger set to `threshold` writes a line of `level`. */
export function levelEnabled(threshold: string, level: string): boolean {
  return (LEVEL_VALUES[level] ?? 0) >= (LEVEL_VALUES[threshold] ?? 0);
}

interface LoggedRequest {
  method: string;
  url: string;
  ip?: string;
}

/**
 * Request serializer of the logger. Bodies are never part of a log line: form fields can carry
 * passwords and pictures.
 */
export function serializeRequest(request: LoggedRequest): Record<string, unknown> {
  return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
}
