/**
 * The device's files through expo-file-system: reading a picked photo and
 * keeping permanent copies under the app's documents directory.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { PhotoFile } from './photo_file';

export interface AppFileSystem {
  /** All bytes of the photo; throws when it cannot be read. */
  readBytes(file: PhotoFile): Promise<Uint8Array>;
  /** The photo's length in bytes; throws when it cannot be read. */
  length(file: PhotoFile): Promise<number>;
  /**
   * Copies the photo into `folder` under the documents directory (made, with
   * its parents, when missing) as `fileName`, and returns the copy's path.
   */
  copyToDocuments(file: PhotoFile, folder: string, fileName: string): Promise<string>;
}

/** A plain absolute path as a file:// address; addresses pass unchanged. */
export function toFileUri(path: string): string {
  return path.startsWith('/') ? `file://${encodeURI(path)}` : path;
}

function existingFile(file: PhotoFile): File {
  const handle = new File(toFileUri(file.path));
  if (!handle.exists) throw new Error(`Cannot open file, path = '${file.path}'`);
  return handle;
}

export const fileSystem: AppFileSystem = {
  async readBytes(file) {
    return existingFile(file).bytes();
  },

  async length(file) {
    return existingFile(file).size;
  },

  async copyToDocuments(file, folder, fileName) {
    const directory = new Directory(Paths.document, folder);
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    const destination = new File(directory, fileName);
    await existingFile(file).copy(destination);
    return destination.uri;
  },
};
