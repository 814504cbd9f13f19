import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Below this size (bytes) an answer goes as it is: compression would save less than it costs. */
export const COMPRESSION_THRESHOLD = 1000;

const COMPRESSIBLE_TYPE = /^(?:application\/(?:[\w.+-]*\+)?json|text\/)/i;

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to answer in: brotli where the client takes it, else gzip, else none. A quality of
 * 0 refuses a coding; `*` stands for any coding not named.
 */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: Encoding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : null;
}

/** Fast settings: an answer is compressed while its request waits. */
function compress(body: Buffer | string, encoding: Encoding): Buffer {
  const input = typeof body === 'string' ? Buffer.from(body) : body;
  return encoding === 'br'
    ? zlib.brotliCompressSync(input, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: input.length,
        },
      })
    : zlib.gzipSync(input, { level: 6 });
}

/** Compressed forms of the bodies sent last; bounded by the bytes of the bodies kept. */
const KEPT_BYTES = 8_000_000;

/**
 * Most large answers repeat (the standings until the next result, the rankings), so their
 * compressed form is kept by content: a repeated body costs a lookup, not a compression. Long
 * strings are looked up by length and one comparison, so a miss costs little.
 */
class CompressedBodies {
  private readonly entries = new Map<string, { br?: Buffer; gzip?: Buffer }>();
  private bytes = 0;

  get(body: string, encoding: Encoding): Buffer {
    const entry = this.entries.get(body);
    if (entry !== undefined) {
      this.entries.delete(body);
      this.entries.set(body, entry);
    }
    const kept = entry?.[encoding];
    if (kept !== undefined) return kept;
    const compressed = compress(body, encoding);
    if (body.length * 2 > KEPT_BYTES) return compressed;
    if (entry === undefined) {
      this.entries.set(body, { [encoding]: compressed });
      this.bytes += body.length * 2;
    } else {
      entry[encoding] = compressed;
    }
    this.bytes += compressed.length;
    for (const [oldest, old] of this.entries) {
      if (this.bytes <= KEPT_BYTES) break;
      this.entries.delete(oldest);
      this.bytes -= oldest.length * 2 + (old.br?.length ?? 0) + (old.gzip?.length ?? 0);
    }
    return compressed;
  }
}

function addVary(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (vary === '') reply.header('vary', 'accept-encoding');
  else if (!/(?:^|,)\s*(?:accept-encoding|\*)\s*(?:,|$)/i.test(vary)) reply.header('vary', `${vary}, accept-encoding`);
}

/**
 * Compresses answers written whole (the API's JSON, texts) above the threshold, in the encoding
 * the request accepts. Files are streams and left alone: the build ships their compressed forms.
 */
export function registerCompression(app: FastifyInstance): void {
  const bodies = new CompressedBodies();
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (payload.length < COMPRESSION_THRESHOLD || reply.hasHeader('content-encoding')) return payload;
    if (!COMPRESSIBLE_TYPE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    addVary(reply);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding === null) return payload;
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return typeof payload === 'string' ? bodies.get(payload, encoding) : compress(payload, encoding);
  });
}
