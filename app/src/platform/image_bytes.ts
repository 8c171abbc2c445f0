/**
 * The bytes of a result image: downloaded from its web address with a
 * bounded wait, or read from a local file; and the image format those bytes
 * carry, told by their first bytes (not by a name or a server's header).
 */
import { fileSystem } from './file_system';
import { photoFile } from './photo_file';

export const IMAGE_DOWNLOAD_TIMEOUT_MS = 30_000;

export interface DownloadedBytes {
  status: number;
  bytes: Uint8Array;
}

/** GETs the address and gives the status with whatever body came back; throws on no answer or time-out. */
export async function downloadBytes(url: string, timeoutMs = IMAGE_DOWNLOAD_TIMEOUT_MS): Promise<DownloadedBytes> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { method: 'GET', signal: controller.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, bytes };
  } catch (error) {
    if (controller.signal.aborted) throw new Error(`GET ${url} timed out after ${timeoutMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** All bytes of a local file (a path or file:// address; on the web a blob: or data: address). */
export function readLocalBytes(path: string): Promise<Uint8Array> {
  return fileSystem.readBytes(photoFile(path));
}

export interface ImageFormat {
  extension: 'jpg' | 'png' | 'gif' | 'webp';
  mimeType: string;
}

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  if (bytes.length < offset + signature.length) return false;
  return signature.every((value, index) => bytes[offset + index] === value);
}

const ASCII = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The image format of the bytes, or null when they are not a picture a gallery takes (an error page, say). */
export function imageFormatOf(bytes: Uint8Array): ImageFormat | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { extension: 'jpg', mimeType: 'image/jpeg' };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { extension: 'png', mimeType: 'image/png' };
  if (startsWith(bytes, ASCII('GIF8'))) return { extension: 'gif', mimeType: 'image/gif' };
  if (startsWith(bytes, ASCII('RIFF')) && startsWith(bytes, ASCII('WEBP'), 8)) {
    return { extension: 'webp', mimeType: 'image/webp' };
  }
  return null;
}
