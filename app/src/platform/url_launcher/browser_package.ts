/** What Android reports about the browsers that can show in-app tabs. */
export interface CustomTabsBrowsers {
  defaultBrowserPackage?: string;
  browserPackages: string[];
}

/**
 * The browser package to open an in-app tab with: none (the system default) when the default
 * browser can show in-app tabs, else the first installed fallback that can, else none.
 */
export function chooseBrowserPackage(browsers: CustomTabsBrowsers, fallbacks: readonly string[]): string | undefined {
  const capable = new Set(browsers.browserPackages);
  const preferred = browsers.defaultBrowserPackage;
  if (preferred !== undefined && capable.has(preferred)) return undefined;
  return fallbacks.find((pkg) => capable.has(pkg));
}
