/**
 * The upload compressor on a device: expo-image-manipulator decodes the
 * photo (applying its orientation), scales it by the shared size rule and
 * writes a JPEG, which carries no metadata of the original.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fileSystem, toFileUri } from './file_system';
import { type JpegCompressOptions, scaledSize } from './image_size';
import type { PhotoFile } from './photo_file';

export type { JpegCompressOptions } from './image_size';

export interface ImageCompressor {
  /**
   * The photo re-encoded as JPEG by the options, or null when the platform
   * produced nothing. `bytes` are the photo's bytes as already read, for
   * implementations that decode from memory.
   */
  compressToJpeg(file: PhotoFile, bytes: Uint8Array, options: JpegCompressOptions): Promise<Uint8Array | null>;
}

export const imageCompressor: ImageCompressor = {
  async compressToJpeg(file, _bytes, options) {
    const uri = toFileUri(file.path);
    const original = await ImageManipulator.manipulate(uri).renderAsync();
    const target = scaledSize({ width: original.width, height: original.height }, options.minWidth, options.minHeight);
    const context = ImageManipulator.manipulate(original);
    if (target.width !== original.width || target.height !== original.height) context.resize(target);
    const resized = await context.renderAsync();
    const saved = await resized.saveAsync({ format: SaveFormat.JPEG, compress: options.quality / 100 });
    context.release();
    original.release();
    resized.release();
    if (!saved?.uri) return null;
    try {
      return await fileSystem.readBytes({ path: saved.uri });
    } finally {
      // The manipulator writes into the cache directory; the bytes are all the upload needs.
      try {
        new File(saved.uri).delete();
      } catch {
        // Left for the system to clear with the cache.
      }
    }
  },
};
