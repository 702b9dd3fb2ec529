/*
 * Checks what the service delivers to a browser on a first visit and how the welcome pages behave
 * without a mouse. The service, with stage 4 posted, is shared, and each test gets a new page. The
 * welcome tests walk the focus with `tabThrough`, the animation test catches a response on its way
 * in, and the script test fetches the built files directly and follows their source maps back to
 * the modules.
 */
import type { Page, Response } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import { openBrowser, type BrowserSession } from '../support/browser';
import { postStageNow, prepareAppPage, presetPreferences } from '../support/home_journey';
import { setHouseAdsMode, setRemoteParameter } from '../support/house_ads';
import { startService, type RunningService } from '../support/service';

// What a browser gets on its first visits: the welcome pages for keyboard and screen-reader users,
// and the games animation in a format made for browsers.

let service: RunningService;
let session: BrowserSession;
let page: Page;

beforeAll(async () => {
  service = await startService();
  setRemoteParameter(service, 'show_android_ads', 'true');
  await postStageNow(service, 4);
});
afterAll(async () => {
  await service?.stop();
});
beforeEach(async () => {
  session = await openBrowser();
  page = session.page;
  await prepareAppPage(page, service);
});
afterEach(async () => {
  await session?.close();
});

/** The label or text of each element the Tab key reaches, and whether it sat inside an inert page. */
async function tabThrough(presses: number): Promise<{ name: string; inert: boolean }[]> {
  const reached: { name: string; inert: boolean }[] = [];
  for (let press = 0; press < presses; press++) {
    // The focus is read after each press, so the list keeps the order of the presses and can hold
    // the same element more than once.
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        // The `aria-label` wins over the visible text, and an element with neither gives an empty
        // name. `closest` also looks at the element itself, so an inert page is found from any
        // depth inside it.
        const active = document.activeElement as HTMLElement | null;
        return {
          name: (active?.getAttribute('aria-label') ?? active?.innerText ?? '').trim(),
          inert: active?.closest('[inert]') != null,
        };
      }),
    );
  }
  return reached;
}

describe('the welcome pages', () => {
  beforeEach(async () => {
    // Runs after the outer `beforeEach`, so the preference is set on a page that is already
    // prepared, and before the load that reads it.
    await presetPreferences(page, { displayWelcome: true });
    await page.goto(service.url);
    await page.getByText('Thank you for choosing Ampelo').waitFor();
  });

  it('keep the keyboard on the page shown, and the pages out of sight away from screen readers', async () => {
    const reached = await tabThrough(12);
    // Comparing the filtered list with an empty one makes a failure print the names of the
    // elements that should have been out of reach.
    expect(reached.filter((element) => element.inert)).toEqual([]);
    expect(reached.map((element) => element.name)).toContain('Next >');
    // The first page has nothing before it, so "< Prev" must not take the focus; the next test
    // expects it once the page has turned.
    expect(reached.map((element) => element.name)).not.toContain('< Prev');
    // Looks for the second page's text under an element hidden from screen readers but not inert.
    // Such an element could still take the keyboard focus, so there must be none.
    expect(await page.locator('[aria-hidden="true"]:not([inert]) >> text=Suburb Alerts').count()).toBe(0);
  });

  it('tell which page is shown, and open the next page to the keyboard once it is turned', async () => {
    await page.getByRole('img', { name: 'Page 1 of 3' }).waitFor();
    await page.getByRole('button', { name: 'Next >' }).click();
    await page.getByRole('img', { name: 'Page 2 of 3' }).waitFor();
    await page.getByText('Suburb Alerts').waitFor();
    const reached = await tabThrough(12);
    expect(reached.filter((element) => element.inert)).toEqual([]);
    expect(reached.map((element) => element.name)).toContain('< Prev');
  });
});

describe('the games animation', () => {
  it('comes to a browser as an animated WebP', async () => {
    await setHouseAdsMode(service, 'nofill');
    // Listening starts before the page loads, or the response could pass unseen.
    const animation = new Promise<Response>((resolve) =>
      page.on('response', (response) => {
        // The pattern accepts whatever extension the file has, so a wrong format fails the check
        // on the URL below instead of leaving the promise waiting.
        if (/\/games_1\.[0-9a-f]+\.\w+$/.test(response.url())) resolve(response);
      }),
    );
    await page.goto(service.url);
    await page.getByTestId('home-games-image').last().waitFor();
    const response = await animation;
    expect(response.url()).toMatch(/\.webp$/);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('image/webp');
    // A WebP file is a RIFF container: four bytes "RIFF", four bytes of size, then "WEBP" in bytes
    // 8 to 11. This checks the content itself and not just the header's word for it.
    expect((await response.body()).subarray(8, 12).toString('ascii')).toBe('WEBP');
  });
});

describe('the start-up scripts', () => {
  /** The scripts the page loads, as the service sends them. */
  async function startupScripts(): Promise<{ path: string; code: string; map: RawSourceMap }[]> {
    const html = await (await fetch(service.url)).text();
    // Takes the scripts from the served HTML in document order, because their hashed names change
    // with their content.
    const paths = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => match[1]);
    return Promise.all(
      paths.map(async (path) => ({
        path,
        code: await (await fetch(new URL(path, service.url))).text(),
        map: (await (await fetch(new URL(`${path}.map`, service.url))).json()) as RawSourceMap,
      })),
    );
  }

  it('ask the browser to compile them while they load, and their source maps still point at the sources', async () => {
    const scripts = await startupScripts();
    // The entry comes in parts, which the browser runs in a task each: none of them large.
    const entry = scripts.filter((script) => /\/index-[0-9a-f]+\.js$/.test(script.path));
    expect(entry.length).toBeGreaterThanOrEqual(3);
    for (const part of entry) expect(part.code.length).toBeLessThan(600_000);
    // The marker must be the very first line. It also takes up a line of its own, which the source
    // map has to allow for.
    for (const script of scripts) expect(script.code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    // A text of each part: the part's map must place it in its module, a line out and it would not.
    for (const [text, module] of [
      ['startRoot', /app\/index\.ts$/],
      ["'Rating trigger'", /app\/src\/home\/usage\/home_usage\.ts$/],
    ] as const) {
      const script = entry.find((part) => part.code.includes(text));
      expect(script).toBeDefined();
      const lines = script!.code.slice(0, script!.code.indexOf(text)).split('\n');
      const original = new SourceMapConsumer(script!.map).originalPositionFor({
        line: lines.length,
        column: (lines.at(-1) as string).length,
      });
      expect(original.source).toMatch(module);
    }
    // The start-up code must be in one part only; a second copy could start the app twice.
    expect(entry.filter((part) => part.code.includes('startRoot'))).toHaveLength(1);
  });
});
