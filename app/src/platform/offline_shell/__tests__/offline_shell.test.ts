/*
 * Checks that registration waits for the page load, is skipped where it does not apply, and turns
 * a refusal into false plus a log entry. `environment` builds a page that records each `register`
 * call and holds the load callback until the test calls `load`.
 */
import { setDebugLogSink } from '../../../utils/debug_log';
import { registerOfflineShell, type OfflineShellEnvironment } from '../web';

function environment(
  register?: (url: string, options?: RegistrationOptions) => Promise<ServiceWorkerRegistration>,
  isDevelopment = false,
) {
  const registered: { url: string; options?: RegistrationOptions }[] = [];
  let loaded: (() => void) | undefined;
  const env: OfflineShellEnvironment = {
    serviceWorker: register
      ? {
          register: (url, options) => {
            // Recorded before the given function runs, so a refused attempt is recorded too.
            registered.push({ url: String(url), options });
            return register(String(url), options);
          },
        }
      : undefined,
    // Keeps the callback without running it, so a test can look at the state before the load.
    afterLoad: (callback) => (loaded = callback),
    isDevelopment,
  };
  return { env, registered, load: () => loaded?.() };
}

describe('the offline copy of the web app', () => {
  const logged: unknown[][] = [];
  beforeEach(() => {
    // The tests share this array, so it is emptied in place before each one.
    logged.length = 0;
    setDebugLogSink((...args) => logged.push(args));
  });

  it('registers the service worker at the site root once the page has loaded', async () => {
    const { env, registered, load } = environment(async () => ({}) as ServiceWorkerRegistration);
    const done = registerOfflineShell(env);
    // Nothing may be registered yet, and `done` stays pending until `load` runs.
    expect(registered).toEqual([]);
    load();
    await expect(done).resolves.toBe(true);
    expect(registered).toEqual([{ url: '/sw.js', options: { scope: '/' } }]);
  });

  it('goes without where the browser has no service workers, or on a development server', async () => {
    // Neither case calls `load`: the promise must resolve to false without waiting for the page.
    await expect(registerOfflineShell(environment(undefined).env)).resolves.toBe(false);
    const dev = environment(async () => ({}) as ServiceWorkerRegistration, true);
    await expect(registerOfflineShell(dev.env)).resolves.toBe(false);
    expect(dev.registered).toEqual([]);
  });

  it('logs a refused registration and carries on', async () => {
    const { env, load } = environment(async () => {
      throw new Error('sw.js: 404');
    });
    const done = registerOfflineShell(env);
    load();
    await expect(done).resolves.toBe(false);
    expect(logged).toEqual([['The offline copy of the app could not be set up:', new Error('sw.js: 404')]]);
  });
});
