/**
 * Where outputs and uploads are written, removed and swept: one small
 * interface, so that another store is one new module. `localFileStore` keeps
 * them in the data folder (a network volume when several instances share it).
 *
 * An object store (S3 and the like) would implement the same four calls:
 * `put` as PutObject under `<folder>/<name>`, `remove` as DeleteObject,
 * `removeOlderThan` as ListObjectsV2 filtered on LastModified (or a lifecycle
 * rule, answering 0), and `path` is where the /storage route reads from,
 * which for an object store becomes a GetObject stream or a redirect to a
 * presigned URL.
 */
import { promises as fs } from 'node:fs';
import { removeExpired, storedPath, storeJpeg, type TransientFolder } from './storage.js';

export interface FileStore {
  /** Stores a JPEG under a new unguessable name; answers its URL path (`/storage/<folder>/<name>`). */
  put(folder: TransientFolder, bytes: Buffer): Promise<string>;
  /** Removes one stored picture; answers whether it was there. */
  remove(folder: TransientFolder, name: string): Promise<boolean>;
  /** Removes every picture older than maxAgeMs, telling `onRemoved` each name; answers how many went. */
  removeOlderThan(
    maxAgeMs: number,
    now: number,
    onRemoved?: (folder: TransientFolder, name: string) => void,
  ): Promise<number>;
}

export function localFileStore(dataDir: string): FileStore {
  return {
    put: (folder, bytes) => storeJpeg(dataDir, folder, bytes),
    remove: (folder, name) =>
      fs
        .rm(storedPath(dataDir, folder, name))
        .then(() => true)
        .catch(() => false),
    removeOlderThan: (maxAgeMs, now, onRemoved) => removeExpired(dataDir, maxAgeMs, now, onRemoved),
  };
}
