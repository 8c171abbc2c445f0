/**
 * Sharing one image file with a text through the platform share sheet.
 * iOS's sheet (React Native's Share) takes the file and the text together
 * and can point from a rectangle on iPad; Android's (expo-sharing) takes
 * the file, with the text as the chooser's title, since its intent carries
 * no text beside a shared file.
 */
import * as Sharing from 'expo-sharing';
import { File, Paths } from 'expo-file-system';
import { Platform, Share } from 'react-native';

import { toFileUri } from './file_system';

/** What became of a share: the sheet was used, the user closed it, or (in a browser) the file was downloaded. */
export type ImageShareOutcome = 'shared' | 'dismissed' | 'downloaded';

/** A rectangle on screen, in points, that the sheet points from where the platform uses one. */
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ImageShareRequest {
  /** The file to share: a path or file:// address, or one `writeTemporaryFile` gave. */
  path: string;
  text: string;
  anchor?: ShareAnchor | null;
  /** Where the file leaves as a file of its own (a browser's share or download), its name without extension. */
  downloadName?: string;
}

export interface ImageSharer {
  /** Writes the bytes to the app's temporary directory as `fileName` and gives the file's path. */
  writeTemporaryFile(bytes: Uint8Array, fileName: string): Promise<string>;
  /** Opens the share sheet with the file and the text; resolves once the sheet has closed. */
  shareFile(request: ImageShareRequest): Promise<ImageShareOutcome>;
}

function mimeTypeOf(path: string): string {
  const lower = path.toLowerCase().split(/[?#]/)[0];
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  if (lower.endsWith('.gif')) return 'image/gif';
  return 'image/jpeg';
}

export const imageSharer: ImageSharer = {
  async writeTemporaryFile(bytes, fileName) {
    const file = new File(Paths.cache, fileName);
    file.create({ overwrite: true });
    file.write(bytes);
    return file.uri;
  },

  async shareFile({ path, text, anchor }) {
    const uri = toFileUri(path);
    if (Platform.OS === 'ios') {
      const result = await Share.share({ url: uri, message: text });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    }
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
    await Sharing.shareAsync(uri, {
      mimeType: mimeTypeOf(path),
      dialogTitle: text,
      anchor: anchor ?? undefined,
    });
    return 'shared';
  },
};
