import { Readable } from 'node:stream';
import { DeleteObjectCommand, GetObjectCommand, NoSuchKey, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import type { S3Settings } from '../settings.ts';
import type { MediaStore, StoredFile } from './store.ts';

/** An S3-compatible bucket, which every instance of the service can share; one object per media path. */
export class S3Store implements MediaStore {
  private readonly client: S3Client;

  constructor(private readonly settings: S3Settings) {
    this.client = new S3Client({
      endpoint: settings.endpoint,
      region: settings.region,
      forcePathStyle: true,
      ...(settings.credentials === null ? {} : { credentials: settings.credentials }),
    });
  }

  get destination(): string {
    return `the bucket ${this.settings.bucket} at ${this.settings.endpoint}`;
  }

  async put(key: string, bytes: Buffer, contentType: string): Promise<void> {
    await this.client.send(new PutObjectCommand({ Bucket: this.settings.bucket, Key: key, Body: bytes, ContentType: contentType }));
  }

  async read(key: string): Promise<StoredFile | null> {
    try {
      const object = await this.client.send(new GetObjectCommand({ Bucket: this.settings.bucket, Key: key }));
      if (!(object.Body instanceof Readable)) throw new Error(`the bucket answered ${key} without a body`);
      return { body: object.Body, contentType: object.ContentType ?? 'application/octet-stream' };
    } catch (error) {
      // Only a missing object is no picture; a missing bucket or a refused key is the store's fault.
      if (error instanceof NoSuchKey) return null;
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: key }));
  }

  close(): void {
    this.client.destroy();
  }
}
