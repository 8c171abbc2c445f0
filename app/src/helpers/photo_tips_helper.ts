/**
 * Photo tips: before the haircut or hair colour screen opens, a user who has
 * not completed onboarding yet can be shown a page of good and bad portrait
 * examples. Completing onboarding switches the page off for good, so anyone
 * who has been through it goes straight to the target screen.
 *
 * The "don't show again" choice lives in the platform preferences store. A
 * slow or failing store never blocks the user: after 800 ms, or on any
 * error, the tips are skipped.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';

import { StorageHelper } from '@/helpers/storage_helper';
import { preferences } from '@/platform/preferences';
import { log } from '@/utils/log';

export const PHOTO_TIPS_DONT_SHOW_AGAIN_KEY = 'photo_tips_dont_show_again';

/** How long the preferences read may take before the tips are skipped. */
export const PHOTO_TIPS_READ_TIMEOUT_MS = 800;

/** Route of the photo tips page; its `type` parameter is the target type. */
export const PHOTO_TIPS_ROUTE = '/good-bad-examples';

export type PhotoTipsType = 'haircut' | 'color';

const TARGET_ROUTES: Readonly<Record<PhotoTipsType, string>> = {
  haircut: '/haircut',
  color: '/hair-color',
};

export function isPhotoTipsType(type: unknown): type is PhotoTipsType {
  return type === 'haircut' || type === 'color';
}

/** The screen a type leads to: `/haircut` for "haircut", `/hair-color` for "color", nothing otherwise. */
export function targetRouteOf(type: string): string | null {
  return isPhotoTipsType(type) ? TARGET_ROUTES[type] : null;
}

/** What a helper needs of the calling screen: whether it is still shown. */
export interface ScreenContext {
  readonly mounted: boolean;
}

/** A screen's shown state, switched off when it unmounts. */
class MountedState implements ScreenContext {
  private _mounted = true;

  get mounted(): boolean {
    return this._mounted;
  }

  set(mounted: boolean): void {
    this._mounted = mounted;
  }
}

/** A context whose `mounted` turns false when the calling screen unmounts; stable across renders. */
export function useScreenContext(): ScreenContext {
  const [state] = useState(() => new MountedState());
  useEffect(() => {
    state.set(true);
    return () => state.set(false);
  }, [state]);
  return state;
}

/**
 * The stored "don't show again" choice, false when absent. A failed or
 * slow read (over 800 ms) reads as true, so the tips are skipped.
 */
async function readDontShowAgain(): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => {
      log(`⚠️ Photo tips preference not read within ${PHOTO_TIPS_READ_TIMEOUT_MS} ms, skipping the tips`);
      resolve(true);
    }, PHOTO_TIPS_READ_TIMEOUT_MS);
  });
  try {
    const read = preferences.getBool(PHOTO_TIPS_DONT_SHOW_AGAIN_KEY).then((value) => value ?? false);
    return await Promise.race([read, timedOut]);
  } catch (error) {
    log(`⚠️ Photo tips preference could not be read, skipping the tips: ${String(error)}`);
    return true;
  } finally {
    clearTimeout(timer);
  }
}

export const PhotoTipsHelper = {
  /** Opens the photo tips page for the type when it is due, else the target screen. */
  async navigateWithPhotoTips(context: ScreenContext, type: string): Promise<void> {
    if (!isPhotoTipsType(type)) {
      log(`⚠️ No screen for photo tips type "${type}"`);
      return;
    }
    if (!StorageHelper.isFirstLaunch) {
      PhotoTipsHelper._navigateDirectly(context, type);
      return;
    }
    const dontShowAgain = await readDontShowAgain();
    if (!context.mounted) return;
    if (dontShowAgain) {
      PhotoTipsHelper._navigateDirectly(context, type);
    } else {
      router.push({ pathname: PHOTO_TIPS_ROUTE, params: { type } });
    }
  },

  /** Pushes the target route of the type, without arguments; an unknown type opens nothing. */
  _navigateDirectly(_context: ScreenContext, type: string): void {
    const route = targetRouteOf(type);
    if (route) router.push(route);
  },

  /** Switches the tips off for good; called when onboarding completes. Never rejects. */
  async suppressAfterOnboarding(): Promise<void> {
    try {
      await preferences.setBool(PHOTO_TIPS_DONT_SHOW_AGAIN_KEY, true);
    } catch (error) {
      log(`❌ Failed to switch the photo tips off: ${String(error)}`);
    }
  },
} as const;
