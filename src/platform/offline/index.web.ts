// The web build starts offline once it has been loaded: a service worker
// (built with the export as /sw.js) keeps every file of the build. A newer
// build is fetched by the browser in the background and waits; at the next
// start it takes over before the app runs, and the page reloads into it, so a
// page never runs parts of two builds.
import type { OfflineStartPort } from './types';

export type * from './types';

const WORKER_SCRIPT = '/sw.js';
/** How long a start waits for a waiting build to take over before it goes on. */
const SWITCH_LIMIT_MS = 5000;

export const offlineStart: OfflineStartPort = {
  async prepare() {
    const container = globalThis.navigator?.serviceWorker;
    if (!container || !globalThis.isSecureContext) return;
    let registration: ServiceWorkerRegistration;
    try {
      registration = await container.register(WORKER_SCRIPT, { updateViaCache: 'none' });
    } catch {
      // No worker in this build (a development server): start from the network.
      return;
    }
    // A browser that keeps workers out may register none.
    const waiting = registration?.waiting;
    if (!waiting || !container.controller) return;
    await new Promise<void>((resolve) => {
      container.addEventListener('controllerchange', () => window.location.reload(), {
        once: true,
      });
      waiting.postMessage({ type: 'activate' });
      setTimeout(resolve, SWITCH_LIMIT_MS);
    });
  },
};
