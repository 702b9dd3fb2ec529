/*
 * Finds an installed Chromium and opens it headless with one phone-sized page. Callers get the
 * browser, the page and a growing list of the page's uncaught errors, and must call close when
 * done, or the browser keeps running.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

/** Chromium from CHROMIUM_PATH, else the first of the usual names on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  // An empty CHROMIUM_PATH counts as unset; a path that does not exist is an error and does not
  // fall back to the search.
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist.`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // For an unknown name, which exits with a non-zero code, and execFileSync turns that into
      // the exception caught below.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install it with `apt-get install chromium` ' +
      '(Debian/Ubuntu) or set CHROMIUM_PATH to the browser executable.',
  );
}

export interface BrowserSession {
  browser: Browser;
  page: Page;
  /** Uncaught errors of the page, as a person would see them in the console. */
  pageErrors: Error[];
  close(): Promise<void>;
}

export async function openBrowser(): Promise<BrowserSession> {
  const profile = mkdtempSync(join(tmpdir(), 'ampelo-chromium-'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  // Attached before the first navigation, so errors while the app starts are kept too; the caller
  // holds this same array.
  page.on('pageerror', (error) => pageErrors.push(error));
  return {
    browser,
    page,
    pageErrors,
    async close() {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
