import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { MediaStore } from '../media/store.ts';
import { UPLOADED_MEDIA } from './media.ts';

/** Profile photos, a folder of the uploads; the persons' rows name them by media path. */
const FOLDER = `${UPLOADED_MEDIA}/personas`;
const STORED_NAME = /^[0-9]+-[0-9a-f]{16}\.jpg$/;

export class ProfilePhotos {
  constructor(private readonly media: MediaStore) {}

  /** Stores a JPEG under a fresh name, so that no cache can show an earlier photo for it; answers its media path. */
  async store(idPersona: number, jpeg: Buffer): Promise<string> {
    const key = `${FOLDER}/${idPersona}-${randomBytes(8).toString('hex')}.jpg`;
    await this.media.put(key, jpeg, 'image/jpeg');
    return key;
  }

  /** Whether the photo is one of the stored ones, not a picture that ships with the service. */
  isStored(foto: string): boolean {
    return foto.startsWith(`${FOLDER}/`) && STORED_NAME.test(foto.slice(FOLDER.length + 1));
  }

  /**
   * Removes the file of a photo that its row no longer names. A failure leaves an unused file
   * behind, which is no reason to fail the operation: it is logged.
   */
  async remove(foto: string | null, log: FastifyBaseLogger): Promise<void> {
    if (foto === null || !this.isStored(foto)) return;
    try {
      await this.media.remove(foto);
    } catch (error) {
      log.warn({ err: error }, 'a profile photo that no row names could not be removed');
    }
  }
}
