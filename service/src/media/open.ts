import path from 'node:path';
import type { Settings } from '../settings.ts';
import { FolderStore } from './folder-store.ts';
import type { MediaStore } from './store.ts';

/** The store the settings name: the media folder of the data directory. */
export async function openMediaStore(settings: Settings): Promise<MediaStore> {
  return new FolderStore(path.join(settings.dataDir, 'media'));
}
