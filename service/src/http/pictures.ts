import type { FastifyBaseLogger } from 'fastify';
import sharp from 'sharp';
import { MENSAJES } from './envelope.ts';

/**
 * Body limit of a picture upload: its Base64 text is four thirds of the file, so this takes a
 * photo of about 6 MiB, more than a phone camera's at the app's JPEG quality.
 */
export const PICTURE_BODY_LIMIT = 8 * 1024 * 1024;
/** Larger pictures are refused before they are decoded: a small file can hold a huge image. */
const MAX_INPUT_SIDE = 4096;
/** Stored profile photos fit this square: the app shows them small. */
const STORED_SIDE = 1024;

const DATA_URL_PREFIX = /^data:image\/(?:jpeg|jpg|png);base64,/i;
/** Standard Base64 without line breaks; padded to whole groups of four (checked on the length). */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export type ProfilePicture = { ok: true; jpeg: Buffer } | { ok: false; mensaje: string };

const invalid: ProfilePicture = { ok: false, mensaje: MENSAJES.fotoInvalida };

/** The bytes of a JPEG or PNG data URL; null for anything else (an SVG, a text, loose Base64). */
function pictureBytes(dataUrl: string): Buffer | null {
  const prefix = DATA_URL_PREFIX.exec(dataUrl);
  if (prefix === null) return null;
  const base64 = dataUrl.slice(prefix[0].length);
  if (base64.length % 4 !== 0 || !BASE64.test(base64)) return null;
  const bytes = Buffer.from(base64, 'base64');
  const magic = (m: Buffer) => bytes.subarray(0, m.length).equals(m);
  return magic(JPEG_MAGIC) || magic(PNG_MAGIC) ? bytes : null;
}

/**
 * A profile photo as the service stores it: a real JPEG or PNG of at most 4096 pixels a side,
 * turned upright, fitted into 1024 pixels and written anew as a JPEG, which leaves every piece of
 * metadata behind (camera, place, time). A picture that its decoder refuses is not one.
 */
export async function profilePicture(dataUrl: string, log: FastifyBaseLogger): Promise<ProfilePicture> {
  const bytes = pictureBytes(dataUrl);
  if (bytes === null) return invalid;
  const options = { limitInputPixels: MAX_INPUT_SIDE * MAX_INPUT_SIDE, failOn: 'error' } as const;
  try {
    const { format, width, height } = await sharp(bytes, options).metadata();
    if (format !== 'jpeg' && format !== 'png') return invalid;
    if (width > MAX_INPUT_SIDE || height > MAX_INPUT_SIDE) return { ok: false, mensaje: MENSAJES.fotoGrande };
    const jpeg = await sharp(bytes, options)
      .rotate()
      .resize(STORED_SIDE, STORED_SIDE, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85 })
      .toBuffer();
    return { ok: true, jpeg };
  } catch (error) {
    log.info({ reason: error instanceof Error ? error.message : String(error) }, 'profile picture refused by its decoder');
    return invalid;
  }
}
