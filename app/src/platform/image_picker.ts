/**
 * Picks one photo from the camera or the gallery. Resolves with nothing
 * when the user cancels; throws an AppException the screen can show when
 * the permission is refused or the picker fails.
 */
import * as ImagePicker from 'expo-image-picker';

import { AppException } from '@/utils/app_exception';

import { photoFile, type PhotoFile } from './photo_file';

export type PhotoSource = 'camera' | 'gallery';

export interface PickOptions {
  /** JPEG quality from 0 to 1 of the picked photo, where the platform re-encodes it. */
  quality?: number;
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
    return photoFile(asset.uri, asset.fileName ?? null);
  },
};
