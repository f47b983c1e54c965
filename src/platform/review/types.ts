/** Where the store rating prompt sends the user. */
export type RateSettings = {
  appStoreId: string;
  androidPackageName: string;
  preferGooglePlay: boolean;
  preferInApp: boolean;
  openAppStoreIfInAppFails: boolean;
  fallbackPlatformUrl: string;
};

export type StoreReview = {
  /** Resolves true when a rating prompt or store page was shown to the user. */
  requestRating(settings: RateSettings): Promise<boolean>;
};
