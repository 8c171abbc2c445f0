/**
 * The photo-gallery saver: image bytes go into the device's photo library
 * under a name. The bytes are written to a file in the cache directory
 * (named with the extension of their real format, which the library needs)
 * and handed to expo-media-library (its function API), after asking for
 * write access.
 */
import { File, Paths } from 'expo-file-system';
import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';

import { imageFormatOf } from './image_bytes';

/** Where a saved image went: the photo gallery, or (in a browser) the downloads. */
export type SaveDestination = 'gallery' | 'downloads';

export interface GallerySaveResult {
  isSuccess: boolean;
  destination: SaveDestination;
  /** Why the save did not happen, for the log. */
  errorMessage?: string;
}

export interface GallerySaver {
  /**
   * Saves the image under `name` (no extension: the bytes' format gives it).
   * Where the save is a download (a browser), the file is named
   * `downloadName` when given, which says what the picture is. Throws only
   * on device failures.
   */
  saveImage(bytes: Uint8Array, name: string, downloadName?: string): Promise<GallerySaveResult>;
}

export const gallerySaver: GallerySaver = {
  async saveImage(bytes, name) {
    const format = imageFormatOf(bytes);
    if (!format) return { isSuccess: false, destination: 'gallery', errorMessage: 'The data is not an image' };
    const permission = await requestPermissionsAsync(true, ['photo']);
    if (!permission.granted) {
      return { isSuccess: false, destination: 'gallery', errorMessage: 'Access to the photo gallery was refused' };
    }
    const file = new File(Paths.cache, `${name}.${format.extension}`);
    file.create({ overwrite: true });
    file.write(bytes);
    try {
      await saveToLibraryAsync(file.uri);
    } finally {
      // The library keeps its own copy.
      file.delete();
    }
    return { isSuccess: true, destination: 'gallery' };
  },
};
