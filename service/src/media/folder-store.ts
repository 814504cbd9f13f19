/*
 * Keeps each picture as a plain file under one root folder. The content type given on writing is
 * not stored, so reading derives it from the key's extension.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { MediaStore, StoredFile } from './store.ts';

const TYPES: Record<string, string> = { '.jpg': 'image/jpeg' };

/** The media folder of the data directory: one file per media path. */
export class FolderStore implements MediaStore {
  constructor(private readonly root: string) {}

  get destination(): string {
    return `the folder ${this.root}`;
  }

  private fileOf(key: string): string {
    return path.join(this.root, ...key.split('/'));
  }

  async put(key: string, bytes: Buffer): Promise<void> {
    const file = this.fileOf(key);
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, bytes);
  }

  async read(key: string): Promise<StoredFile | null> {
    const contentType = TYPES[path.extname(key)];
    if (contentType === undefined) return null;
    try {
      // Opening the file before answering lets a missing one surface here as ENOENT, and so as
      // null, instead of as a stream error once the answer is under way. The stream closes the
      // handle when it ends.
      const handle = await fs.open(this.fileOf(key), 'r');
      return { body: handle.createReadStream(), contentType };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    await fs.rm(this.fileOf(key), { force: true });
  }

  close(): void {
    // A folder holds no connection.
  }
}
