/**
 * Sharing an image in a browser: the Web Share API with the file and the
 * text where the browser can share files (phones, some desktops);
 * elsewhere, or when the browser refuses, the file is downloaded instead.
 * A share the user cancels is not a failure.
 *
 * The web has no temporary directory: a "temporary file" is a File held in
 * memory behind a blob: address until it has been shared.
 */
import { downloadBlob } from './browser_download';
import { imageFormatOf } from './image_bytes';
import type { ImageSharer } from './image_share';
import { KEPT_SCHEME, shownAddress } from './result_store.web';

export type { ImageShareOutcome, ImageShareRequest, ImageSharer, ShareAnchor } from './image_share';

interface FileShareData {
  files: File[];
  text?: string;
}

interface ShareNavigator {
  share?: (data: FileShareData) => Promise<void>;
  canShare?: (data: FileShareData) => boolean;
}

const temporaryFiles = new Map<string, File>();

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: string }).name === 'AbortError';
}

function lastSegment(address: string): string {
  const segments = address.split(/[?#]/)[0].split('/');
  return decodeURIComponent(segments[segments.length - 1] ?? '');
}

/** A file for an address the page can fetch (a picked photo's blob: address, say). */
async function fileAt(address: string): Promise<File> {
  const response = await fetch(shownAddress(address));
  if (!response.ok) throw new Error(`Cannot open file, path = '${address}' (status ${response.status})`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const format = imageFormatOf(bytes);
  // A kept result is named by its own file name, without the address's scheme.
  const segment = lastSegment(address.startsWith(KEPT_SCHEME) ? address.slice(KEPT_SCHEME.length) : address);
  const name = /\.[a-z0-9]+$/i.test(segment) ? segment : `image.${format?.extension ?? 'jpg'}`;
  return new File([bytes as BlobPart], name, { type: format?.mimeType ?? 'image/jpeg' });
}

/** The file under `name` and its own extension, when a name is given. */
function named(file: File, name: string | undefined): File {
  if (!name) return file;
  const extension = /\.([a-z0-9]+)$/i.exec(file.name)?.[1] ?? 'jpg';
  return new File([file], `${name}.${extension}`, { type: file.type });
}

export const imageSharer: ImageSharer = {
  async writeTemporaryFile(bytes, fileName) {
    const type = imageFormatOf(bytes)?.mimeType ?? 'image/jpeg';
    const file = new File([bytes as BlobPart], fileName, { type });
    const address = URL.createObjectURL(file);
    temporaryFiles.set(address, file);
    return address;
  },

  async shareFile({ path, text, downloadName }) {
    const temporary = temporaryFiles.get(path);
    try {
      const file = named(temporary ?? (await fileAt(path)), downloadName);
      const nav = (globalThis as { navigator?: ShareNavigator }).navigator;
      const data: FileShareData = { files: [file], text };
      if (nav?.share && nav.canShare?.(data)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'dismissed';
          // Refused (the tap's activation ran out during the download, or
          // the file type is not allowed): download instead.
        }
      }
      downloadBlob(file, file.name);
      return 'downloaded';
    } finally {
      if (temporary) {
        temporaryFiles.delete(path);
        URL.revokeObjectURL(path);
      }
    }
  },
};
