/*
 * Checks the choice of browser package as a table of cases, each giving the reported browsers and
 * the expected package. An expected undefined means the system default opens the tab.
 */
import { chooseBrowserPackage } from '../browser_package';

/**
 * The order is the preference. The second case reports the same two packages the other way round
 * and still expects the first one here.
 */
const FALLBACKS = ['org.mozilla.firefox', 'com.microsoft.emmx'];

describe('chooseBrowserPackage', () => {
  it.each<[string, { defaultBrowserPackage?: string; browserPackages: string[] }, string | undefined]>([
    [
      'the default browser when it has in-app tabs',
      { defaultBrowserPackage: 'com.android.chrome', browserPackages: ['com.android.chrome', 'org.mozilla.firefox'] },
      undefined,
    ],
    [
      'the first fallback when the default has none',
      { defaultBrowserPackage: 'com.oem.browser', browserPackages: ['com.microsoft.emmx', 'org.mozilla.firefox'] },
      'org.mozilla.firefox',
    ],
    [
      'the second fallback when the first is not installed',
      { defaultBrowserPackage: 'com.oem.browser', browserPackages: ['com.microsoft.emmx'] },
      'com.microsoft.emmx',
    ],
    ['a fallback when no default is chosen', { browserPackages: ['org.mozilla.firefox'] }, 'org.mozilla.firefox'],
    [
      'the system default when no fallback is installed',
      { defaultBrowserPackage: 'com.oem.browser', browserPackages: ['com.brave.browser'] },
      undefined,
    ],
  ])('picks %s', (_name, browsers, expected) => {
    // The case name fills only the test title and plays no part in the check.
    expect(chooseBrowserPackage(browsers, FALLBACKS)).toBe(expected);
  });
});
