/** The web keeps no copies in a documents folder (see file_system.web.ts), so there is nothing to remove. */
import type { SavedFiles } from './saved_files';

export type { SavedFiles } from './saved_files';

export const savedFiles: SavedFiles = {
  async remove() {
    return false;
  },
  async clear() {
    return 0;
  },
};
