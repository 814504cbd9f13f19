import { API_PREFIX } from './api-path.ts';

/** Escapes nested this deep are undone; an address nested deeper is cut whole. */
const MAX_DECODING_ROUNDS = 5;

/** Undoes percent escapes, again and again, leaving malformed ones as they are; null when they nest too deep. */
export function decodeFully(text: string): string | null {
  let current = text;
  for (let round = 0; round < MAX_DECODING_ROUNDS; round += 1) {
    const next = current.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        // Not UTF-8 as a whole: the ASCII escapes in it still spell letters and slashes.
        return run.replace(/%[0-7][0-9A-Fa-f]/g, (one) => String.fromCharCode(parseInt(one.slice(1), 16)));
      }
    });
    if (next === current) return current;
    current = next;
  }
  return null;
}

const API_PATH = API_PREFIX.toLowerCase();

/**
 * Whether a request address may name an operation. The router decodes escapes before it matches
 * a path, so the raw text cannot tell: the path is decoded, read without letter case and with
 * doubled slashes as one, which takes in every spelling the router (or a proxy before it) serves
 * as an operation. An address nested too deep to decode counts as one.
 */
export function isApiPath(url: string): boolean {
  const query = url.search(/[?#]/);
  const decoded = decodeFully(query === -1 ? url : url.slice(0, query));
  if (decoded === null) return true;
  return decoded
    .replace(/[/\\]+/g, '/')
    .toLowerCase()
    .startsWith(API_PATH);
}
