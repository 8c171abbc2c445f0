/**
 * The app's own copies of its results. The AI service keeps an output for
 * a week at most; the history keeps it for good, so each result is copied
 * onto the device before its record is written, and the record points at
 * the copy. On a phone a copy is a file in `saved_results` under the
 * documents directory (beside the `saved_images` copies of the photos),
 * and the record keeps its file:// address, which screens show as it is.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { isStorageFull, type ResultStore, StorageFullError } from './storage_full';

export { isStorageFull, StorageFullError } from './storage_full';
export type { ResultStore } from './storage_full';

export const SAVED_RESULTS_FOLDER = 'saved_results';

export const resultStore: ResultStore = {
  async keep(bytes, name) {
    const directory = new Directory(Paths.document, SAVED_RESULTS_FOLDER);
    try {
      if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
      const file = new File(directory, name);
      file.create({ overwrite: true });
      file.write(bytes);
      return file.uri;
    } catch (error) {
      throw isStorageFull(error) ? new StorageFullError(error) : error;
    }
  },
  isKept(address) {
    return address.startsWith('file://') && address.includes(`/${SAVED_RESULTS_FOLDER}/`);
  },
  async open() {},
  async remove(address) {
    if (!this.isKept(address)) return;
    const file = new File(address);
    if (file.exists) file.delete();
  },
  async clear() {
    const directory = new Directory(Paths.document, SAVED_RESULTS_FOLDER);
    if (!directory.exists) return 0;
    const count = directory.list().length;
    directory.delete();
    return count;
  },
};
