import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { NewPhoto } from '../data/albumes.ts';
import type { MediaStore } from '../media/store.ts';
import { UPLOADED_MEDIA } from './media.ts';
import type { MatchPicture } from './pictures.ts';

/** Match photos, one folder of the uploads per match; the photo rows name them by media path. */
const FOLDER = `${UPLOADED_MEDIA}/partidos`;

export type StoredPhoto = Pick<NewPhoto, 'ruta' | 'miniatura'>;

export class MatchPhotos {
  constructor(private readonly media: MediaStore) {}

  /** Stores both sizes under a fresh name, never used before; answers their media paths. */
  async store(idPartido: number, picture: MatchPicture): Promise<StoredPhoto> {
    const name = `${FOLDER}/${idPartido}/${randomBytes(8).toString('hex')}`;
    const stored = { ruta: `${name}.jpg`, miniatura: `${name}-miniatura.jpg` };
    await Promise.all([this.media.put(stored.ruta, picture.web, 'image/jpeg'), this.media.put(stored.miniatura, picture.thumbnail, 'image/jpeg')]);
    return stored;
  }

  /** Removes the files of a photo that no row names (its row could not be written); a failure is logged. */
  async remove(stored: StoredPhoto, log: FastifyBaseLogger): Promise<void> {
    try {
      await Promise.all([this.media.remove(stored.ruta), this.media.remove(stored.miniatura)]);
    } catch (error) {
      log.warn({ err: error }, 'the files of an unsaved match photo could not be removed');
    }
  }
}
