export const API_PREFIX = '/serviceControl/rest/Servicios';

/** Operations whose path values must never reach a log line: the sign-in carries the password. */
const SECRET_OPERATIONS = new Set(['autenticar']);

export const REDACTED = '[redactado]';

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Cuts everything after a secret operation's name out of a request address. Segments are decoded
 * and compared without letter case, because the router decodes escapes before matching.
 */
export function redactUrl(url: string): string {
  const queryAt = url.indexOf('?');
  const pathPart = queryAt === -1 ? url : url.slice(0, queryAt);
  const segments = pathPart.split('/');
  for (const [i, segment] of segments.entries()) {
    if (SECRET_OPERATIONS.has(decodeSegment(segment).toLowerCase())) {
      return [...segments.slice(0, i + 1), REDACTED].join('/');
    }
  }
  return url;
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
