/** The formats the service takes, and the names of common others, told by a file's first bytes. */
export type PictureFormat = 'jpeg' | 'png' | { other: string };

const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Brands of an ISO media file (its "ftyp" box) that hold a still picture, by the name people know. */
const STILL_BRANDS: Record<string, string> = {
  heic: 'HEIC',
  heix: 'HEIC',
  heim: 'HEIC',
  heis: 'HEIC',
  hevc: 'HEIC',
  hevx: 'HEIC',
  mif1: 'HEIF',
  msf1: 'HEIF',
  avif: 'AVIF',
  avis: 'AVIF',
};

const ascii = (bytes: Buffer, from: number, to: number) => bytes.subarray(from, to).toString('latin1');

/**
 * What a file's first bytes say it is: JPEG, PNG, another picture format known by name (an
 * iPhone's HEIC first of all), or null for anything else.
 */
export function pictureFormat(bytes: Buffer): PictureFormat | null {
  const starts = (magic: Buffer) => bytes.subarray(0, magic.length).equals(magic);
  if (starts(JPEG_MAGIC)) return 'jpeg';
  if (starts(PNG_MAGIC)) return 'png';
  if (ascii(bytes, 4, 8) === 'ftyp') {
    const brand = STILL_BRANDS[ascii(bytes, 8, 12)];
    if (brand !== undefined) return { other: brand };
  }
  const head = ascii(bytes, 0, 6);
  if (head === 'GIF87a' || head === 'GIF89a') return { other: 'GIF' };
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return { other: 'WebP' };
  if (ascii(bytes, 0, 4) === 'II*\0' || ascii(bytes, 0, 4) === 'MM\0*') return { other: 'TIFF' };
  // "BM", then the file size, then four reserved bytes that are always zero.
  if (ascii(bytes, 0, 2) === 'BM' && bytes.length >= 10 && bytes.readUInt32LE(6) === 0) return { other: 'BMP' };
  return null;
}
