/*
 * Runs the ad routes through injected requests against a fresh test app for each test: banner,
 * interstitial and the mode switch. The mode lives inside the running app, so one test's switch
 * does not reach the next. Refusals come from two places: the query or body schema answers 400
 * before a handler runs, while the mode answers 204 or 503 from within it.
 */
import type { FastifyInstance } from 'fastify';
import { startTestApp } from '../../../testing/test_app';

describe('/platform/ads', () => {
  let app: FastifyInstance;
  let stop: () => Promise<void>;

  beforeEach(async () => {
    ({ app, stop } = await startTestApp());
  });
  // The arrow reads stop when it runs, so it closes whichever app the test assigned last.
  afterEach(() => stop());

  const get = (url: string) => app.inject({ method: 'GET', url });
  const setMode = (mode: unknown) => app.inject({ method: 'PUT', url: '/platform/ads/mode', payload: { mode } });
  // The repeated keyword arrives as a list, which the schema accepts beside a single text.
  const banner = '/platform/ads/banner?width=380&height=95&kind=inline&keyword=foo&keyword=bar&npa=1';

  it('draws a banner of the size asked, marked as an ad, loadable from another origin', async () => {
    const reply = await get(banner);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(reply.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(reply.body).toMatch(
      /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="380" height="95" viewBox="0 0 380 95"/,
    );
    expect(reply.body).toContain('>Ad</text>');
    for (const [width, height] of [
      [320, 50],
      [250, 62],
      [1248, 150],
    ]) {
      const svg = (await get(`/platform/ads/banner?width=${width}&height=${height}`)).body;
      expect(svg).toContain(`viewBox="0 0 ${width} ${height}"`);
    }
  });

  it('centres a compact ad on an anchored banner of the full width', async () => {
    const svg = (await get('/platform/ads/banner?width=1280&height=90&kind=anchored')).body;
    expect(svg).toContain('viewBox="0 0 1280 90"');
    // The anchored ad is 240 wide, so its left edge is at (1280 - 240) / 2 = 520.
    expect(svg).toContain('<g transform="translate(520 0)"><rect width="240" height="90"');
  });

  it('serves the interstitial page', async () => {
    const reply = await get('/platform/ads/interstitial?unit=ca-app-pub-1%2F2&keyword=foo&keyword=bar');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain('<title>Advertisement</title>');
    expect(reply.body).toContain('Play free games while you wait');
  });

  it.each<[string, number]>([
    ['fail', 503],
    ['nofill', 204],
  ])('in mode "%s" answers every load with %d until switched back', async (mode, status) => {
    // The PUT echoes the new mode and the GET confirms that it was stored, before any load depends
    // on it.
    expect((await setMode(mode)).json()).toEqual({ mode });
    expect((await get('/platform/ads/mode')).json()).toEqual({ mode });
    for (const url of [banner, '/platform/ads/interstitial']) {
      const reply = await get(url);
      expect(reply.statusCode).toBe(status);
      expect(reply.headers['cache-control']).toBe('no-store');
    }
    await setMode('fill');
    expect((await get(banner)).statusCode).toBe(200);
  });

  // A side must be one to four digits without a leading zero, so 0 and 10000 both fail the
  // pattern. The unknown parameter is refused only while the validator does not strip extra keys,
  // as Fastify's default one does.
  it.each<[string, string]>([
    ['no height', '/platform/ads/banner?width=320'],
    ['a width of 0', '/platform/ads/banner?width=0&height=50'],
    ['a width that is not a number', '/platform/ads/banner?width=wide&height=50'],
    ['a size of five digits', '/platform/ads/banner?width=10000&height=50'],
    ['an unknown parameter', '/platform/ads/banner?width=320&height=50&script=1'],
  ])('refuses a banner with %s with 400', async (_case, url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().errorMessage).toEqual(expect.any(String));
  });

  it('refuses an unknown mode and keeps the one it has', async () => {
    const reply = await setMode('sometimes');
    expect(reply.statusCode).toBe(400);
    // The schema rejects the body before the handler assigns the mode, so the starting "fill" is
    // still in place.
    expect((await get('/platform/ads/mode')).json()).toEqual({ mode: 'fill' });
  });

  it('starts in the mode its settings give', async () => {
    // Stop the app from beforeEach first: the next line overwrites its stop function, and
    // afterEach could then no longer close it.
    await stop();
    ({ app, stop } = await startTestApp({ adsMode: 'nofill' }));
    expect((await get(banner)).statusCode).toBe(204);
  });
});
