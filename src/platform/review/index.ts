/*
 * Asks for a rating by trying routes in turn: the in-app prompt if preferred, the platform's store
 * page, then the fallback address. The first that succeeds ends the chain with true.
 */
import * as ExpoStoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import type { RateSettings, StoreReview } from './types';

export type { RateSettings, StoreReview } from './types';

function storePage(settings: RateSettings): string {
  if (Platform.OS === 'ios') {
    return `itms-apps://itunes.apple.com/app/id${settings.appStoreId}?action=write-review`;
  }
  return `market://details?id=${settings.androidPackageName}`;
}

/**
 * A throw counts as false, so the caller can move on to its next address.
 */
async function tryOpen(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export const storeReview: StoreReview = {
  async requestRating(settings) {
    if (settings.preferInApp) {
      try {
        if (await ExpoStoreReview.isAvailableAsync()) {
          await ExpoStoreReview.requestReview();
          return true;
        }
      } catch {
        // Fall through to the store page.
      }
      // Reached when the prompt is unavailable or threw; this setting decides whether the store
      // page is skipped.
      if (!settings.openAppStoreIfInAppFails) return tryOpen(settings.fallbackPlatformUrl);
    }
    if (await tryOpen(storePage(settings))) return true;
    return tryOpen(settings.fallbackPlatformUrl);
  },
};
