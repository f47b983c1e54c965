import type { SplashPort } from './types';

export type * from './types';

// A web page has no launch screen; the page's own background shows until the
// root draws. The state is kept so that tests can see whether hide() ran.
let isHidden = false;

export const splash: SplashPort = {
  async preventAutoHide() {
    isHidden = false;
  },
  async hide() {
    isHidden = true;
  },
};

export function isSplashHidden(): boolean {
  return isHidden;
}
