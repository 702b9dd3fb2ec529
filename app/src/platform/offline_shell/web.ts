import { debugLog } from '../../utils/debug_log';

/** The service worker of the web build (written by scripts/service-worker.mjs), at the site's root. */
export const SERVICE_WORKER_URL = '/sw.js';

export interface OfflineShellEnvironment {
  serviceWorker: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** Runs the callback once the page has loaded, so that the worker's downloads wait for the app's. */
  afterLoad(callback: () => void): void;
  /** Development servers have no service worker. */
  isDevelopment: boolean;
}

function pageEnvironment(): OfflineShellEnvironment {
  return {
    serviceWorker: (globalThis.navigator as Navigator | undefined)?.serviceWorker,
    afterLoad: (callback) => {
      if (globalThis.document?.readyState === 'complete') callback();
      else globalThis.addEventListener?.('load', callback, { once: true });
    },
    isDevelopment: typeof __DEV__ !== 'undefined' && __DEV__,
  };
}

/**
 * Registers the service worker that keeps the app's files for offline starts. Browsers without
 * service workers (or pages outside a secure context) simply go without.
 */
export function registerOfflineShell(environment: OfflineShellEnvironment = pageEnvironment()): Promise<boolean> {
  const { serviceWorker } = environment;
  if (serviceWorker === undefined || environment.isDevelopment) return Promise.resolve(false);
  return new Promise((resolve) => {
    environment.afterLoad(() => {
      serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' }).then(
        () => resolve(true),
        (error: unknown) => {
          debugLog('The offline copy of the app could not be set up:', error);
          resolve(false);
        },
      );
    });
  });
}
