/**
 * Size rules of the upload compressor, shared by its device and web
 * implementations, and a reader of a JPEG's stored size.
 */
export interface Size {
  width: number;
  height: number;
}

export interface JpegCompressOptions {
  /** The picture is scaled down until its width or height reaches these, whichever comes first. */
  minWidth: number;
  minHeight: number;
  /** JPEG quality, 1 to 100. */
  quality: number;
}

/**
 * The output size: scaled down, aspect kept, by min(width / minWidth,
 * height / minHeight) when that factor is above 1, so the side that meets
 * its minimum first lands on it (the shorter side, with equal minimums);
 * never enlarged.
 */
export function scaledSize(size: Size, minWidth: number, minHeight: number): Size {
  const factor = Math.min(size.width / minWidth, size.height / minHeight);
  if (!(factor > 1)) return { width: size.width, height: size.height };
  return {
    width: Math.max(1, Math.round(size.width / factor)),
    height: Math.max(1, Math.round(size.height / factor)),
  };
}

/**
 * The stored (not yet rotated) width and height of a JPEG, read from its
 * first frame header; null when the bytes are not a JPEG or the header is
 * missing.
 */
export function jpegStoredSize(bytes: Uint8Array): Size | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1];
    if (marker === 0xff) {
      // Fill byte before a marker.
      offset += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = (bytes[offset + 2] << 8) | bytes[offset + 3];
    if (length < 2) return null;
    // Start-of-frame markers: C0-CF except C4 (Huffman tables), C8 (reserved) and CC (arithmetic tables).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (offset + 9 > bytes.length) return null;
      const height = (bytes[offset + 5] << 8) | bytes[offset + 6];
      const width = (bytes[offset + 7] << 8) | bytes[offset + 8];
      return width > 0 && height > 0 ? { width, height } : null;
    }
    offset += 2 + length;
  }
  return null;
}

/**
 * The smallest of the JPEG decoder's n/8 scales whose result still covers
 * the target on both sides, so decoding at it loses nothing the final resize
 * keeps. 1 when no smaller scale qualifies.
 */
export function jpegDecodeScale(stored: Size, target: Size): number {
  const storedShort = Math.min(stored.width, stored.height);
  const storedLong = Math.max(stored.width, stored.height);
  const targetShort = Math.min(target.width, target.height);
  const targetLong = Math.max(target.width, target.height);
  for (let eighths = 1; eighths < 8; eighths++) {
    const scale = eighths / 8;
    if (Math.floor(storedShort * scale) >= targetShort && Math.floor(storedLong * scale) >= targetLong) return scale;
  }
  return 1;
}
