// The web build starts offline once it has been loaded: a service worker
// (built with the export as /sw.js) keeps every file of the build. A newer
// build is fetched by the browser in the background and waits; at the next
// start it takes over before the app runs, and the page reloads into it, so a
// page never runs parts of two builds. The worker is registered (which checks
// for a newer build and, on a first start, copies the build) only once the
// start's own work is under way, so the start never waits for it.
import type { OfflineStartPort } from './types';

export type * from './types';

const WORKER_SCRIPT = '/sw.js';
/** How long a start waits for a waiting build to take over before it goes on. */
const SWITCH_LIMIT_MS = 5000;

let isKept = false;

function workers(): ServiceWorkerContainer | null {
  const container = globalThis.navigator?.serviceWorker;
  return container && globalThis.isSecureContext ? container : null;
}

export const offlineStart: OfflineStartPort = {
  async prepare() {
    const container = workers();
    // A first start has no build to switch from.
    if (!container?.controller) return;
    let registration: ServiceWorkerRegistration | undefined;
    try {
      registration = await container.getRegistration();
    } catch {
      return;
    }
    // A browser that keeps workers out may hold no registration.
    const waiting = registration?.waiting;
    if (!waiting) return;
    await new Promise<void>((resolve) => {
      container.addEventListener('controllerchange', () => window.location.reload(), {
        once: true,
      });
      waiting.postMessage({ type: 'activate' });
      setTimeout(resolve, SWITCH_LIMIT_MS);
    });
  },
  keep() {
    const container = workers();
    if (!container || isKept) return;
    isKept = true;
    // No worker in this build (a development server): the app starts from the network.
    container.register(WORKER_SCRIPT, { updateViaCache: 'none' }).catch(() => undefined);
  },
};
