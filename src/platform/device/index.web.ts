import type { DeviceFacility } from './types';

export * from './types';

type BrowserNavigator = Navigator & { userAgentData?: { platform?: string } };

function browserNavigator(): BrowserNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as BrowserNavigator);
}

// A browser knows its platform and its user-agent text; it has no manufacturer,
// bundle identifier or native app version, so those queries are absent.
export const deviceFacility: DeviceFacility = {
  model: () => {
    const nav = browserNavigator();
    return nav?.userAgentData?.platform || nav?.platform || null;
  },
  systemVersion: () => browserNavigator()?.userAgent ?? null,
};
