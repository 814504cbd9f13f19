import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { NewPhoto } from '../data/albumes.ts';
import type { MediaStore } from '../media/store.ts';
import { UPLOADED_MEDIA } from './media.ts';
import type { MatchPicture } from './pictures.ts';

/** Match photos, one folder of the uploads per match; the photo rows name them by media path. */
const FOLDER = `${UPLOADED_MEDIA}/partidos`;

export type StoredPhoto = Pick<NewPhoto, 'ruta' | 'miniatura'>;

/** The media paths of a match photo's two sizes. */
export function matchPhotoPaths(idPartido: number, name: string): StoredPhoto {
  const base = `${FOLDER}/${idPartido}/${name}`;
  return { ruta: `${base}.jpg`, miniatura: `${base}-miniatura.jpg` };
}

export class MatchPhotos {
  constructor(private readonly media: MediaStore) {}

  /** Stores both sizes under a fresh name, never used before; answers their media paths. */
  async store(idPartido: number, picture: MatchPicture): Promise<StoredPhoto> {
    const stored = matchPhotoPaths(idPartido, randomBytes(8).toString('hex'));
    await this.storeAs(stored, picture);
    return stored;
  }

  async storeAs(stored: StoredPhoto, picture: MatchPicture): Promise<void> {
    await Promise.all([this.media.put(stored.ruta, picture.web, 'image/jpeg'), this.media.put(stored.miniatura, picture.thumbnail, 'image/jpeg')]);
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
