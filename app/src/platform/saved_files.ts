/**
 * Removing the app's own copies of the user's photos and results under the
 * documents directory (`saved_images/`). Only files inside that folder are
 * ever removed.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { toFileUri } from './file_system';

export interface SavedFiles {
  /** Removes one file when it lies in the folder; true when a file went. */
  remove(path: string, folder: string): Promise<boolean>;
  /** Removes every file in the folder; returns how many went. */
  clear(folder: string): Promise<number>;
}

function folderUri(folder: string): string {
  return new Directory(Paths.document, folder).uri.replace(/\/?$/, '/');
}

export const savedFiles: SavedFiles = {
  async remove(path, folder) {
    const uri = toFileUri(path);
    if (!uri.startsWith(folderUri(folder))) return false;
    const file = new File(uri);
    if (!file.exists) return false;
    file.delete();
    return true;
  },

  async clear(folder) {
    const directory = new Directory(Paths.document, folder);
    if (!directory.exists) return 0;
    let removed = 0;
    for (const entry of directory.list()) {
      if (entry instanceof File) {
        entry.delete();
        removed++;
      }
    }
    return removed;
  },
};
