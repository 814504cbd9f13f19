import type { FastifyBaseLogger, FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import type { PictureLimits } from '../settings.ts';
import { MENSAJES, refusal } from './envelope.ts';
import { handleError } from './errors.ts';
import { pictureFormat } from './picture-formats.ts';

/** Stored profile photos fit this square: the app shows them small. */
const PROFILE_SIDE = 1024;
/** A match photo as the album shows it enlarged, and its thumbnail for the grid. */
const MATCH_SIDE = 1600;
const THUMBNAIL_SIDE = 400;

/** Any picture type: the bytes, not the label, tell a JPEG or PNG from another format. */
const DATA_URL_PREFIX = /^data:image\/[a-z0-9.+-]+;base64,/i;
/** Standard Base64 without line breaks; padded to whole groups of four (checked on the length). */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Bytes of one sample of each of the decoder's sample formats. */
const SAMPLE_BYTES: Record<string, number> = { uchar: 1, char: 1, ushort: 2, short: 2, uint: 4, int: 4, float: 4, complex: 8, double: 8, dpcomplex: 16 };
/** A sample format the decoder might name beyond those: counted as wide, so that it is never under-counted. */
const UNKNOWN_SAMPLE_BYTES = 8;

/** Characters of the Base64 text of a file of this many bytes. */
const base64Length = (bytes: number) => 4 * Math.ceil(bytes / 3);

/** Room for the other fields of an upload form. */
const OTHER_FIELDS = 64 * 1024;

/**
 * Body limit of a picture upload: the Base64 of the largest picture, form-encoded. Of the Base64
 * alphabet "+" and "/" travel escaped as three characters; in a compressed file they are one
 * character in 32, so an eighth more is twice what a real picture needs.
 */
export function pictureBodyLimit(limits: PictureLimits): number {
  return Math.ceil(base64Length(limits.maxBytes) * 1.125) + OTHER_FIELDS;
}

/** A size as the refusals name it: "15 MB", "800 kB". */
function size(bytes: number): string {
  return bytes >= 1_000_000 ? `${Number((bytes / 1_000_000).toFixed(1))} MB` : `${Math.round(bytes / 1000)} kB`;
}

export function tooHeavy(limits: PictureLimits): string {
  return `La imagen pesa demasiado: usa una de hasta ${size(limits.maxBytes)}.`;
}

export function tooLarge(limits: PictureLimits): string {
  return `La imagen es demasiado grande: usa una de hasta ${limits.maxSide} × ${limits.maxSide} píxeles.`;
}

const megapixels = (limits: PictureLimits) => Number((limits.maxPixels / 1_000_000).toFixed(1));

export function tooManyPixels(limits: PictureLimits): string {
  return `La imagen tiene demasiados píxeles: usa una de hasta ${megapixels(limits)} megapíxeles.`;
}

export function tooCostly(limits: PictureLimits): string {
  return `La imagen es demasiado pesada de abrir: usa una foto de hasta ${megapixels(limits)} megapíxeles y 8 bits por color.`;
}

export function otherFormat(name: string): string {
  return `La imagen es ${name}: solo se admiten fotos JPEG o PNG.`;
}

/**
 * Route options of a picture upload: its body limit, and a body over it refused with the picture's
 * own message (status 413: the body was not read) instead of the general one.
 */
export function pictureUpload(limits: PictureLimits) {
  return {
    bodyLimit: pictureBodyLimit(limits),
    errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
      if (error.code !== 'FST_ERR_CTP_BODY_TOO_LARGE') return handleError(error, request, reply);
      request.log.info({ code: error.code, statusCode: 413 }, 'picture upload over its body limit');
      return reply
        .code(413)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(refusal(tooHeavy(limits))));
    },
  };
}

export type Checked<T> = { ok: true; value: T } | { ok: false; mensaje: string };

const invalid = { ok: false, mensaje: MENSAJES.fotoInvalida } as const;

/** The bytes of strict Base64 text (no line breaks, whole groups of four); null for anything else. */
function base64Bytes(base64: string): Buffer | null {
  return base64.length % 4 === 0 && BASE64.test(base64) ? Buffer.from(base64, 'base64') : null;
}

/**
 * A picture as the service stores it, in each of the sizes asked: a real JPEG or PNG within the
 * limits, turned upright, fitted into each side and written anew as a JPEG, which leaves every
 * piece of metadata behind (camera, place, time). A picture that its decoder refuses is not one.
 * Each size is made from the one before, so the upload is decoded once.
 */
async function storedSizes(base64: string, limits: PictureLimits, sides: readonly number[], log: FastifyBaseLogger): Promise<Checked<Buffer[]>> {
  // Refused before decoding: the text alone says how large the file is.
  if (base64.length > base64Length(limits.maxBytes)) return { ok: false, mensaje: tooHeavy(limits) };
  const bytes = base64Bytes(base64);
  if (bytes === null) return invalid;
  const told = pictureFormat(bytes);
  if (told === null) return invalid;
  if (typeof told === 'object') return { ok: false, mensaje: otherFormat(told.other) };
  if (bytes.length > limits.maxBytes) return { ok: false, mensaje: tooHeavy(limits) };
  const options = { limitInputPixels: limits.maxPixels, failOn: 'error' } as const;
  try {
    // The header alone, read without the decoder's own pixel limit so that each bound below gets its own refusal.
    const { format, width, height, channels, depth } = await sharp(bytes, { ...options, limitInputPixels: false }).metadata();
    if (format !== 'jpeg' && format !== 'png') return invalid;
    if (width > limits.maxSide || height > limits.maxSide) return { ok: false, mensaje: tooLarge(limits) };
    if (width * height > limits.maxPixels) return { ok: false, mensaje: tooManyPixels(limits) };
    // A decoder may hold every pixel at once (an interlaced PNG must), so that is what a decode may cost.
    const decoded = width * height * channels * (SAMPLE_BYTES[depth] ?? UNKNOWN_SAMPLE_BYTES);
    if (decoded > limits.decodeBudget) return { ok: false, mensaje: tooCostly(limits) };
    const sized: Buffer[] = [];
    let source = bytes;
    for (const side of sides) {
      source = await sharp(source, options)
        .rotate()
        .resize(side, side, { fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 85 })
        .toBuffer();
      sized.push(source);
    }
    return { ok: true, value: sized };
  } catch (error) {
    log.info({ reason: error instanceof Error ? error.message : String(error) }, 'picture refused by its decoder');
    return invalid;
  }
}

/** A profile photo from a JPEG or PNG data URL, fitted into 1024 pixels. */
export async function profilePicture(dataUrl: string, limits: PictureLimits, log: FastifyBaseLogger): Promise<Checked<Buffer>> {
  const prefix = DATA_URL_PREFIX.exec(dataUrl);
  if (prefix === null) return invalid;
  const sized = await storedSizes(dataUrl.slice(prefix[0].length), limits, [PROFILE_SIDE], log);
  return sized.ok ? { ok: true, value: sized.value[0] ?? Buffer.alloc(0) } : sized;
}

export interface MatchPicture {
  /** At most 1600 pixels a side. */
  web: Buffer;
  /** At most 400 pixels a side. */
  thumbnail: Buffer;
}

/** A match photo from bare Base64 (no data URL prefix), in its two sizes. */
export async function matchPicture(base64: string, limits: PictureLimits, log: FastifyBaseLogger): Promise<Checked<MatchPicture>> {
  const sized = await storedSizes(base64, limits, [MATCH_SIDE, THUMBNAIL_SIDE], log);
  if (!sized.ok) return sized;
  const [web, thumbnail] = sized.value;
  return web === undefined || thumbnail === undefined ? invalid : { ok: true, value: { web, thumbnail } };
}
