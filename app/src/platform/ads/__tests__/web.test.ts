/*
 * Runs the web ads against a local server that plays the house-ads service. A test sets `answer`
 * before it loads, and the server reads it when the request comes in. Banner results are collected
 * in two lists, so a load, a failure and no outcome at all can be told apart. An interstitial's
 * callbacks are turned into a promise instead.
 */
import { refusedAddress, sendJson, StubServer } from '@ampelo/test-kit';

import { hostFetch } from '../../testing/host_fetch';
import type { AdError, BannerAdHandle, InterstitialAdHandle } from '../types';
import { WebAds } from '../web';

const REQUEST = { keywords: ['foo', 'bar'], contentUrl: 'https://ampelo.app', nonPersonalizedAds: true };
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="50"></svg>';
const PAGE = '<!doctype html><title>Advertisement</title>';

describe('WebAds on the house-ads stand-in', () => {
  let server: StubServer;
  let answer: { status: number; body: string };

  beforeEach(async () => {
    answer = { status: 200, body: SVG };
    server = await StubServer.start((request, response) => {
      // The error body says `down`, yet the test below expects only the status in the message: the
      // body is not passed on to the listener.
      if (answer.status === 503) return sendJson(response, 503, { errorMessage: 'down' });
      response.writeHead(answer.status, {
        'Content-Type': request.path.includes('banner') ? 'image/svg+xml' : 'text/html',
      });
      // A 204 response may not carry a body, so none is written.
      response.end(answer.status === 204 ? undefined : answer.body);
    });
  });
  afterEach(() => server.close());

  const ads = (origin = server.origin) => new WebAds(hostFetch, () => `${origin}/platform/ads`);

  // With `origin` left out, the default in `ads` applies and reads the address of the server
  // running for this test.
  function banner(origin?: string) {
    const outcome: { loaded: BannerAdHandle[]; failed: AdError[] } = { loaded: [], failed: [] };
    const handle = ads(origin).createBanner({
      adUnitId: 'ca-app-pub-3940256099942544/6300978111',
      size: { kind: 'fixed', width: 320, height: 50 },
      request: REQUEST,
      listener: {
        onAdLoaded: (ad) => outcome.loaded.push(ad),
        onAdFailedToLoad: (_ad, error) => outcome.failed.push(error),
      },
    });
    return { handle, outcome };
  }

  it('loads a banner of its size with the request, and knows its platform size', async () => {
    const { handle, outcome } = banner();
    // The platform size is unknown until a load succeeds, even though a fixed size was asked for.
    expect(await handle.getPlatformAdSize()).toBeNull();
    await handle.load();
    expect(outcome).toEqual({ loaded: [handle], failed: [] });
    expect(await handle.getPlatformAdSize()).toEqual({ width: 320, height: 50 });
    const url = new URL(server.requests[0].path, server.origin);
    expect(url.pathname).toBe('/platform/ads/banner');
    // `Object.fromEntries` keeps only the last value of a repeated name, so the keywords are
    // checked separately with `getAll`. `npa` is 1 because the request asks for non-personalized
    // ads.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ width: '320', height: '50', kind: 'fixed', npa: '1' });
    expect(url.searchParams.getAll('keyword')).toEqual(['foo', 'bar']);
  });

  // In both cases `load()` itself resolves; the failure is told only through the listener, and the
  // platform size stays null.
  it.each<[string, number, AdError]>([
    ['no fill', 204, { code: 3, message: 'No fill.' }],
    ['a server error', 503, { code: 0, message: 'Internal error: HTTP 503' }],
  ])('reports %s as a failed load', async (_case, status, error) => {
    answer.status = status;
    const { handle, outcome } = banner();
    await handle.load();
    expect(outcome).toEqual({ loaded: [], failed: [error] });
    expect(await handle.getPlatformAdSize()).toBeNull();
  });

  it('reports an unreachable stand-in as a network error', async () => {
    const { handle, outcome } = banner(await refusedAddress());
    await handle.load();
    // Only the start of the message is fixed, since the rest may depend on how the fetch words its
    // failure.
    expect(outcome.failed).toEqual([{ code: 2, message: expect.stringMatching(/^Network error/) }]);
  });

  it('gives no outcome for a banner disposed while it loaded', async () => {
    const { handle, outcome } = banner();
    // Not awaited yet, so that `dispose()` runs while the load is under way. Awaiting it
    // afterwards gives a late outcome the chance to show up in the lists.
    const loading = handle.load();
    await handle.dispose();
    await loading;
    expect(outcome).toEqual({ loaded: [], failed: [] });
  });

  // Both callbacks resolve the promise, so a failed load comes back as a value to compare. If
  // neither were called, the test would run into its timeout.
  async function interstitial(): Promise<InterstitialAdHandle | AdError> {
    return new Promise((resolve) =>
      ads().loadInterstitial({
        adUnitId: 'ca-app-pub-3940256099942544/1033173712',
        request: REQUEST,
        callback: { onAdLoaded: resolve, onAdFailedToLoad: resolve },
      }),
    );
  }

  it("hands over a loaded interstitial with the stand-in's page", async () => {
    answer.body = PAGE;
    const ad = await interstitial();
    // A failed load would resolve to an error without an `adUnitId`, so this also proves that the
    // ad was loaded.
    expect(ad).toMatchObject({ adUnitId: 'ca-app-pub-3940256099942544/1033173712' });
    expect(new URL(server.requests[0].path, server.origin).pathname).toBe('/platform/ads/interstitial');
  });

  it('reports an interstitial the stand-in cannot fill as a failed load', async () => {
    answer.status = 204;
    expect(await interstitial()).toEqual({ code: 3, message: 'No fill.' });
  });
});
