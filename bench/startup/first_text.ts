// Times a page's first showing of a text in headless Chromium, from the start of navigation, and
// counts the compressed script bytes fetched by then.
import type { Browser, CDPSession } from 'playwright-core';

export interface Throttling {
  name: string;
  /** Round trip, download and upload as Lighthouse's mobile profile has them; null: none. */
  network: { latencyMs: number; downloadKbps: number; uploadKbps: number } | null;
  cpuSlowdown: number;
}

export interface Visit {
  ms: number;
  /** Compressed bytes of the scripts fetched before the text showed. */
  scriptBytes: number;
  scriptCount: number;
}

// Runs before the page's own scripts: notes when an added node first carries the text.
const WATCH = (wanted: string) => `(() => {
  const wanted = ${JSON.stringify(wanted)};
  const found = () => {
    if (window.__firstText !== undefined) return;
    window.__firstText = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if ((node.textContent || '').includes(wanted)) return found();
      }
      if (record.type === 'characterData' && (record.target.textContent || '').includes(wanted)) return found();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function throttle(session: CDPSession, throttling: Throttling): Promise<void> {
  await session.send('Network.enable');
  if (throttling.network !== null) {
    const { latencyMs, downloadKbps, uploadKbps } = throttling.network;
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: (downloadKbps * 1024) / 8,
      uploadThroughput: (uploadKbps * 1024) / 8,
    });
  }
  if (throttling.cpuSlowdown > 1)
    await session.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuSlowdown });
}

/** One visit in a fresh browser context: nothing cached, no stored data. */
export async function visit(browser: Browser, url: string, text: string, throttling: Throttling): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await throttle(await context.newCDPSession(page), throttling);
    await page.addInitScript(WATCH(text));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __firstText?: number }).__firstText !== undefined,
      undefined,
      {
        timeout: 120_000,
        polling: 50,
      },
    );
    return await page.evaluate(() => {
      const at = (window as unknown as { __firstText: number }).__firstText;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry): entry is PerformanceResourceTiming => /\.js(\?|$)/.test(entry.name))
        .filter((entry) => entry.responseEnd <= at);
      return {
        ms: at,
        scriptBytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        scriptCount: scripts.length,
      };
    });
  } finally {
    await context.close();
  }
}
