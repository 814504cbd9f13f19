import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { UPLOADED_MEDIA } from './media.ts';

/** Profile photos, a folder of the uploads; the persons' rows name them by media path. */
const FOLDER = `${UPLOADED_MEDIA}/personas`;
const STORED_NAME = /^[0-9]+-[0-9a-f]{16}\.jpg$/;

export class ProfilePhotos {
  /** `mediaDir`: the folder served under the media address. */
  constructor(private readonly mediaDir: string) {}

  /** Stores a JPEG under a fresh name, so that no cache can show an earlier photo for it; answers its media path. */
  async store(idPersona: number, jpeg: Buffer): Promise<string> {
    const name = `${idPersona}-${randomBytes(8).toString('hex')}.jpg`;
    await fs.mkdir(path.join(this.mediaDir, FOLDER), { recursive: true });
    await fs.writeFile(path.join(this.mediaDir, FOLDER, name), jpeg, { flag: 'wx' });
    return `${FOLDER}/${name}`;
  }

  /** The file of a stored photo; null for the pictures that ship with the service or any other path. */
  fileOf(foto: string): string | null {
    const name = foto.slice(FOLDER.length + 1);
    return foto.startsWith(`${FOLDER}/`) && STORED_NAME.test(name) ? path.join(this.mediaDir, FOLDER, name) : null;
  }

  /**
   * Removes the file of a photo that its row no longer names. A failure leaves an unused file
   * behind, which is no reason to fail the operation: it is logged.
   */
  async remove(foto: string | null, log: FastifyBaseLogger): Promise<void> {
    const file = foto === null ? null : this.fileOf(foto);
    if (file === null) return;
    try {
      await fs.rm(file, { force: true });
    } catch (error) {
      log.warn({ err: error }, 'a replaced profile photo could not be removed');
    }
  }
}
