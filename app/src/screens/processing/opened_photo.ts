/**
 * The photo a feature screen was opened with: the route's optional
 * `imagePath`, which "Try another look" on the result screen sets so the
 * screen starts with the same photo chosen. Read once, when the screen
 * opens; without it (or with anything but a non-empty text) there is none
 * and the screen opens as it always has.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { type PhotoFile, photoFile } from '@/platform/photo_file';

export function openedPhoto(imagePath: string | string[] | undefined): PhotoFile | null {
  return typeof imagePath === 'string' && imagePath !== '' ? photoFile(imagePath) : null;
}

export function useOpenedPhoto(): PhotoFile | null {
  const { imagePath } = useLocalSearchParams<{ imagePath?: string | string[] }>();
  const [photo] = useState(() => openedPhoto(imagePath));
  return photo;
}
