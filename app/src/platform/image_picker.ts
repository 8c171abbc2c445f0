/**
 * Picks one photo from the camera or the gallery. Resolves with nothing
 * when the user cancels; throws an AppException the screen can show when
 * the permission is refused or the picker fails.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { AppException } from '@/utils/app_exception';

import { photoFile, type PhotoFile, photoNameOf } from './photo_file';

export type PhotoSource = 'camera' | 'gallery';

export interface PickOptions {
  /** JPEG quality from 0 to 1 of the picked photo, where the platform re-encodes it. */
  quality?: number;
  /** A larger photo is scaled down, aspect kept, to fit within these (devices only; the web sends the file as chosen). */
  maxWidth?: number;
  maxHeight?: number;
}

/** The size that fits within the limits, aspect kept; null when the photo already fits. */
export function fittedSize(
  size: { width: number; height: number },
  maxWidth = Infinity,
  maxHeight = Infinity,
): { width: number; height: number } | null {
  const factor = Math.max(size.width / maxWidth, size.height / maxHeight);
  if (!(factor > 1)) return null;
  return { width: Math.max(1, Math.round(size.width / factor)), height: Math.max(1, Math.round(size.height / factor)) };
}

/** The picked photo scaled down to fit the limits and written as a JPEG; the photo itself when it fits. */
async function withinLimits(asset: ImagePicker.ImagePickerAsset, options: PickOptions): Promise<string> {
  const target = asset.width && asset.height ? fittedSize(asset, options.maxWidth, options.maxHeight) : null;
  if (!target) return asset.uri;
  const context = ImageManipulator.manipulate(asset.uri).resize(target);
  const image = await context.renderAsync();
  try {
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.quality ?? 1 });
    return saved.uri;
  } finally {
    image.release();
    context.release();
  }
}

/**
 * The picked photo as a file. Its own address names the file that is
 * really there (iOS hands over a JPEG copy of a HEIC original, say, while
 * `fileName` keeps the original's name), so the picker's name is kept only
 * for an address that carries no extension of its own.
 */
export function pickedPhoto(uri: string, fileName?: string | null): PhotoFile {
  const own = photoFile(uri);
  return /\.[^.]+$/.test(photoNameOf(own)) ? own : photoFile(uri, fileName ?? null);
}

export interface PhotoPicker {
  pick(source: PhotoSource, options?: PickOptions): Promise<PhotoFile | null>;
}

async function ensurePermission(source: PhotoSource): Promise<void> {
  const response =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!response.granted) {
    throw new AppException(source === 'camera' ? 'Camera permission denied' : 'Photo library permission denied');
  }
}

export const photoPicker: PhotoPicker = {
  async pick(source, options = {}) {
    await ensurePermission(source);
    const pickerOptions: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: options.quality ?? 1,
      allowsEditing: false,
      exif: false,
    };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(pickerOptions)
        : await ImagePicker.launchImageLibraryAsync(pickerOptions);
    if (result.canceled || !result.assets?.length) return null;
    const [asset] = result.assets;
    if (options.maxWidth === undefined && options.maxHeight === undefined) {
      return pickedPhoto(asset.uri, asset.fileName);
    }
    const uri = await withinLimits(asset, options);
    return uri === asset.uri ? pickedPhoto(asset.uri, asset.fileName) : photoFile(uri);
  },
};
