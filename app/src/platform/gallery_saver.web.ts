/**
 * "Save to gallery" in a browser, which has no photo gallery: the image is
 * downloaded as a file named after the save, with the extension of its
 * real format. Bytes that are not an image (an error page) are refused, as
 * a gallery would refuse them.
 */
import { downloadBlob } from './browser_download';
import type { GallerySaver } from './gallery_saver';
import { imageFormatOf } from './image_bytes';

export type { GallerySaver, GallerySaveResult, SaveDestination } from './gallery_saver';

export const gallerySaver: GallerySaver = {
  async saveImage(bytes, name, downloadName) {
    const format = imageFormatOf(bytes);
    if (!format) return { isSuccess: false, destination: 'downloads', errorMessage: 'The data is not an image' };
    downloadBlob(new Blob([bytes as BlobPart], { type: format.mimeType }), `${downloadName || name}.${format.extension}`);
    return { isSuccess: true, destination: 'downloads' };
  },
};
