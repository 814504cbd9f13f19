import type { Readable } from 'node:stream';

/** A stored picture as the media route sends it. */
export interface StoredFile {
  body: Readable;
  contentType: string;
}

/**
 * Where uploaded pictures live, by media path ("subidas/personas/7-0123456789abcdef.jpg"): a
 * folder of the data directory, or an object store that several instances of the service share.
 * Names are never reused, so a stored file never changes.
 */
export interface MediaStore {
  /** Where the files go, for the start log. */
  readonly destination: string;
  /** Writes a file; one of the same name is replaced (a name is only ever reused for the same picture). */
  put(key: string, bytes: Buffer, contentType: string): Promise<void>;
  /** Null when no file has that name. */
  read(key: string): Promise<StoredFile | null>;
  /** Removing a file that is not there is no failure. */
  remove(key: string): Promise<void>;
  /** Lets go of connections when the service closes. */
  close(): void;
}

/** Media paths of stored files: lower-case words, digits and hyphens, one extension. */
const STORED_KEY = /^(?:[a-z0-9][a-z0-9-]*\/)+[a-z0-9][a-z0-9-]*\.[a-z]{3,4}$/;

export function isStoredKey(key: string): boolean {
  return STORED_KEY.test(key);
}
