/**
 * Files on the web: a picked photo is a blob: (or data:) address that the
 * page can fetch, and a kept result (result_store) an address of its own
 * that is shown and fetched through its object URL. The web has no
 * documents directory, so permanent copies are refused and callers keep the
 * picked address.
 */
import type { AppFileSystem } from './file_system';
import type { PhotoFile } from './photo_file';
import { shownAddress } from './result_store.web';

export type { AppFileSystem } from './file_system';

async function fetchBlob(file: PhotoFile): Promise<Blob> {
  const response = await fetch(shownAddress(file.path));
  if (!response.ok) throw new Error(`Cannot open file, path = '${file.path}' (status ${response.status})`);
  return response.blob();
}

export function toFileUri(path: string): string {
  return shownAddress(path);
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
