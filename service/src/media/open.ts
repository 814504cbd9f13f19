import path from 'node:path';
import type { Settings } from '../settings.ts';
import { FolderStore } from './folder-store.ts';
import type { MediaStore } from './store.ts';

/**
 * The store the settings name: their bucket, else the media folder of the data folder. The S3
 * client is loaded only when a bucket is named.
 */
export async function openMediaStore(settings: Settings): Promise<MediaStore> {
  if (settings.s3 === null) return new FolderStore(path.join(settings.dataDir, 'media'));
  const { S3Store } = await import('./s3-store.ts');
  return new S3Store(settings.s3);
}
