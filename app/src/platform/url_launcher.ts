/**
 * The URL launcher: web pages, the store page and mailto addresses, handed
 * to the platform (browser, store app, e-mail composer).
 */
import * as Linking from 'expo-linking';

/** Whether some app on the device can open the address. */
export async function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens the address with the platform's default handling; false when nothing opened it. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
