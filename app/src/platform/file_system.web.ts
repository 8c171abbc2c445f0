/**
 * Files on the web: a picked photo is a blob: (or data:) address that the
 * page can fetch. The web has no documents directory, so permanent copies
 * are refused and callers keep the picked address.
 */
import type { AppFileSystem } from './file_system';
import type { PhotoFile } from './photo_file';

export type { AppFileSystem } from './file_system';

async function fetchBlob(file: PhotoFile): Promise<Blob> {
  const response = await fetch(file.path);
  if (!response.ok) throw new Error(`Cannot open file, path = '${file.path}' (status ${response.status})`);
  return response.blob();
}

export function toFileUri(path: string): string {
  return path;
}

export const fileSystem: AppFileSystem = {
  async readBytes(file) {
    return new Uint8Array(await (await fetchBlob(file)).arrayBuffer());
  },

  async length(file) {
    return (await fetchBlob(file)).size;
  },

  async copyToDocuments() {
    throw new Error('The web has no documents directory');
  },
};
