import type { RateSettings, StoreReview } from './types';

export type { RateSettings, StoreReview } from './types';

// A browser has no store prompt: the product website is the page of last resort.
export const storeReview: StoreReview = {
  async requestRating(settings: RateSettings) {
    if (typeof window === 'undefined' || !/^https?:\/\//i.test(settings.fallbackPlatformUrl)) {
      return false;
    }
    window.open(settings.fallbackPlatformUrl, '_blank', 'noopener,noreferrer');
    return true;
  },
};
