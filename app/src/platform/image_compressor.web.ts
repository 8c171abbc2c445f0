/**
 * The upload compressor in the browser, on the browser's own image stack:
 * decode with the photo's orientation applied, draw scaled into a canvas
 * with high-quality smoothing, encode JPEG. A canvas holds pixels only, so
 * the result carries no metadata of the original.
 *
 * Large JPEGs are decoded straight at a reduced n/8 scale (WebCodecs'
 * ImageDecoder, where the browser has it) that still covers the output, as
 * libjpeg-based tools do: a 12-megapixel photo then decodes in about half the
 * time. Everything else decodes at full size through createImageBitmap.
 *
 * expo-image-manipulator's web build is not used here: it resamples in
 * JavaScript over the full-size pixels and encodes an intermediate PNG,
 * several times slower for a camera photo.
 */
import type { ImageCompressor } from './image_compressor';
import { jpegDecodeScale, jpegStoredSize, type JpegCompressOptions, scaledSize, type Size } from './image_size';

export type { ImageCompressor } from './image_compressor';
export type { JpegCompressOptions } from './image_size';

interface DecodedPicture {
  source: CanvasImageSource;
  /** Size as displayed, orientation applied. */
  size: Size;
  close(): void;
}

async function decodeFullSize(bytes: Uint8Array): Promise<DecodedPicture> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  return { source: bitmap, size: { width: bitmap.width, height: bitmap.height }, close: () => bitmap.close() };
}

/** A JPEG decoded at the smallest n/8 scale that still covers `minSide` on its shorter side; null when not possible here. */
async function decodeJpegScaled(bytes: Uint8Array, minSide: number): Promise<DecodedPicture | null> {
  if (typeof ImageDecoder === 'undefined') return null;
  const stored = jpegStoredSize(bytes);
  if (!stored) return null;
  const target = scaledSize(stored, minSide, minSide);
  const scale = jpegDecodeScale(stored, target);
  if (scale >= 1) return null;
  const decoder = new ImageDecoder({
    data: bytes,
    type: 'image/jpeg',
    desiredWidth: Math.ceil(stored.width * scale),
    desiredHeight: Math.ceil(stored.height * scale),
  });
  try {
    const { image } = await decoder.decode();
    const size = { width: image.displayWidth, height: image.displayHeight };
    if (Math.min(size.width, size.height) < Math.min(target.width, target.height)) {
      // The decoder went below the output size: decode at full size instead.
      image.close();
      decoder.close();
      return null;
    }
    return {
      source: image,
      size,
      close: () => {
        image.close();
        decoder.close();
      },
    };
  } catch (error) {
    decoder.close();
    throw error;
  }
}

async function encodeJpeg(picture: DecodedPicture, size: Size, quality: number): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture.source, 0, 0, size.width, size.height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture.source, 0, 0, size.width, size.height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

export const imageCompressor: ImageCompressor = {
  async compressToJpeg(_file, bytes, options: JpegCompressOptions) {
    const minSide = Math.min(options.minWidth, options.minHeight);
    const picture = (await decodeJpegScaled(bytes, minSide)) ?? (await decodeFullSize(bytes));
    try {
      const target = scaledSize(picture.size, options.minWidth, options.minHeight);
      const blob = await encodeJpeg(picture, target, options.quality / 100);
      if (!blob || blob.type !== 'image/jpeg') return null;
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      picture.close();
    }
  },
};
