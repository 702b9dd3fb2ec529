/*
 * Checks what the service answers for addresses that may belong to the web build: the file itself,
 * the app's page for a screen address, a JSON 404 for API routes and missing assets, or a 503
 * while there is no build. Each test gets a new app on a scratch folder and a small build written
 * into its web root. Tests that need real HTTP open a port, and the others use `inject`. The last
 * group starts the app with two addresses set and looks for them in the page's head.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { startTestApp } from '../../testing/test_app';

const INDEX =
  '<!doctype html><html><body><div id="root"></div><script src="/_expo/static/js/web/entry.js"></script></body></html>';
const SCRIPT = 'console.log("ampelo");';
const HTML = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';

/**
 * A browser isolates a page only when the opener and embedder policies are both present, and the
 * embedder policy also binds the scripts and workers the page loads. That is why the tests expect
 * these on every kind of reply.
 */
const ISOLATION = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};

function rawGet(
  base: string,
  rawPath: string,
  accept: string,
): Promise<{ statusCode: number; body: string; headers: http.IncomingHttpHeaders }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // Node's http client sends `path` as given, where `fetch` would first normalise it.
    const request = http.request({ host: hostname, port, path: rawPath, headers: { accept } }, (reply) => {
      let body = '';
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => (body += chunk));
      reply.on('end', () => resolve({ statusCode: reply.statusCode ?? 0, body, headers: reply.headers }));
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * help.html stands beside the app's page to show that an existing page is not replaced by it.
 */
async function writeWebBuild(webRoot: string): Promise<void> {
  await mkdir(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  await writeFile(path.join(webRoot, 'index.html'), INDEX);
  await writeFile(path.join(webRoot, '_expo', 'static', 'js', 'web', 'entry.js'), SCRIPT);
  await writeFile(path.join(webRoot, 'help.html'), '<p>help</p>');
}

describe('the web build', () => {
  let app: FastifyInstance;
  let webRoot: string;
  let stop: () => Promise<void>;

  beforeEach(async () => {
    ({
      app,
      stop,
      settings: { webRoot },
    } = await startTestApp());
    await writeWebBuild(webRoot);
  });
  afterEach(() => stop());

  describe('over real HTTP', () => {
    let base: string;
    beforeEach(async () => {
      base = await app.listen({ host: '127.0.0.1', port: 0 });
    });

    it('serves the page and its script with the cross-origin isolation headers', async () => {
      const page = await fetch(`${base}/`, { headers: { accept: HTML } });
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await page.text()).toBe(INDEX);

      const script = await fetch(`${base}/_expo/static/js/web/entry.js`);
      expect(script.status).toBe(200);
      expect(script.headers.get('content-type')).toMatch(/javascript/);
      expect(await script.text()).toBe(SCRIPT);

      for (const reply of [page, script]) {
        for (const [name, value] of Object.entries(ISOLATION)) expect(reply.headers.get(name)).toBe(value);
      }
    });

    // Sent raw: fetch and inject would tidy the dot segments away before they reach the service.
    it.each([
      '/../remote-config.json',
      '/%2e%2e/remote-config.json',
      '/_expo/%2e%2e/%2e%2e/remote-config.json',
      '/_expo/..%2f..%2fremote-config.json',
    ])('serves nothing outside the web root for %s', async (rawPath) => {
      // The file lies where the paths point: the parent of the web root is the scratch folder,
      // which also holds the configured remote config. In the third path one step up leaves _expo
      // and the second leaves the web root.
      await writeFile(path.join(webRoot, '..', 'remote-config.json'), '{"secret": true}');
      // Asked for both as a page and as an asset, since the Accept header can change how a missing
      // address is answered.
      for (const accept of [HTML, '*/*']) {
        const { statusCode, body } = await rawGet(base, rawPath, accept);
        // Any error status will do, as the paths may be refused at different points; the body must
        // not carry the file's content.
        expect(statusCode).toBeGreaterThanOrEqual(400);
        expect(body).not.toContain('secret');
      }
    });

    it('answers an undecodable address with a JSON 400', async () => {
      // The last escape has one hex digit instead of two, so the address cannot be decoded.
      const { statusCode, body, headers } = await rawGet(base, '/%E0%A4%A', HTML);
      expect(statusCode).toBe(400);
      expect(JSON.parse(body)).toMatchObject({
        status: 'ERROR',
        errorCode: 400,
        errorMessage: expect.stringContaining('not a valid url'),
      });
      expect(headers).toMatchObject(ISOLATION);
    });
  });

  it.each([
    ['an API reply', 'GET', '/restful/maps/geocode/json', 503],
    ['a read without the operator token', 'GET', '/platform/analytics', 401],
    ['an unknown API route', 'GET', '/restful/nothing', 404],
    ['a missing asset', 'GET', '/_expo/static/js/web/missing.js', 404],
    ['a refused request', 'POST', '/platform/analytics', 400],
  ])('marks %s with the isolation headers too', async (_case, method, url, statusCode) => {
    // The table's type widens `method` to string, which `inject` does not take, hence the cast.
    // Only the POST row sends a body, an empty object.
    const reply = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload: method === 'POST' ? {} : undefined,
    });
    // Checked before the headers, so a row fails if its request no longer ends in the kind of
    // reply it is there for.
    expect(reply.statusCode).toBe(statusCode);
    expect(reply.headers).toMatchObject(ISOLATION);
  });

  it.each(['/schedule', '/suburbs/42/schedule', '/schedule?stage=4'])(
    'answers the page address %s with the app',
    async (url) => {
      // No file has these names, so the app's page answers and its own router shows the screen;
      // the query string makes no difference.
      const reply = await app.inject({ method: 'GET', url, headers: { accept: HTML } });
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toBe(INDEX);
    },
  );

  it('serves a page that exists as itself', async () => {
    const reply = await app.inject({ method: 'GET', url: '/help.html', headers: { accept: HTML } });
    expect(reply.body).toBe('<p>help</p>');
  });

  // Asking for HTML is not enough to get the app: the API prefixes stay out of that fallback, even
  // /platform with nothing after it.
  it.each<[string, string, string]>([
    ['an unknown asset', '/missing.js', '*/*'],
    ['an unknown API route asked for as a page', '/restful/nothing', HTML],
    ['the bare API prefix asked for as a page', '/platform', HTML],
  ])('answers %s with a JSON 404, not the app', async (_case, url, accept) => {
    const reply = await app.inject({ method: 'GET', url, headers: { accept } });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ errorCode: 404, errorMessage: `Not found: GET ${url}` });
  });

  it('answers 503 with a short page while the app is not built, and serves it once built', async () => {
    // The script and help.html stay, so the missing index.html alone makes the app count as not
    // built.
    await rm(path.join(webRoot, 'index.html'));
    // /schedule relies on the same page as the root, so it must give the same 503 and not a 404.
    for (const url of ['/', '/schedule']) {
      const reply = await app.inject({ method: 'GET', url, headers: { accept: HTML } });
      expect(reply.statusCode).toBe(503);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(reply.body).toContain('not built');
      expect(reply.body).toContain('npm run build:web');
    }
    // Written while the app runs: the service must not remember that the page was missing, or a
    // build would need a restart to show.
    await writeFile(path.join(webRoot, 'index.html'), INDEX);
    expect((await app.inject({ method: 'GET', url: '/' })).body).toBe(INDEX);
  });

  it('answers 503 when the web root does not exist at all', async () => {
    // There is no `force` here, so `rm` itself fails if the folder was not there to begin with.
    await rm(webRoot, { recursive: true });
    const reply = await app.inject({ method: 'GET', url: '/' });
    expect(reply.statusCode).toBe(503);
  });

  describe('screen addresses and missing files', () => {
    // Compare /missing.js above, which gets a 404 for the same Accept header: the form of the
    // address decides, not the header.
    it.each(['/search', '/settings', '/no/such/screen'])(
      'answers %s with the app whatever the client accepts',
      async (url) => {
        const reply = await app.inject({ method: 'GET', url, headers: { accept: '*/*' } });
        expect(reply.statusCode).toBe(200);
        expect(reply.body).toBe(INDEX);
      },
    );

    // The third address has no extension and names a folder that exists, yet it must not fall back
    // to the app either. A page sent in place of a missing script would reach the browser as
    // broken JavaScript.
    it.each([
      '/_expo/static/js/web/index-0123abcd.js',
      '/assets/images/launcher.0123abcd.png',
      '/_expo/static/js/web',
      '/old.html',
    ])('answers the missing file %s with 404 even when asked for as a page', async (url) => {
      const reply = await app.inject({ method: 'GET', url, headers: { accept: HTML } });
      expect(reply.statusCode).toBe(404);
      expect(reply.body).not.toBe(INDEX);
    });

    it.each(['/restful/nothing/here', '/platform/nothing'])('keeps %s an API 404', async (url) => {
      const reply = await app.inject({ method: 'GET', url, headers: { accept: HTML } });
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toMatchObject({ errorCode: 404 });
    });
  });
});

describe('the addresses given to the web build', () => {
  let app: FastifyInstance;
  let webRoot: string;
  let stop: () => Promise<void>;
  const HEADED = '<!doctype html><html><head><title>Ampelo</title></head><body><div id="root"></div></body></html>';

  beforeEach(async () => {
    ({
      app,
      stop,
      settings: { webRoot },
    } = await startTestApp({
      eskomUrl: 'http://127.0.0.1:8099',
      publicServiceUrl: 'https://ampelo.example.org',
    }));
    await writeWebBuild(webRoot);
    // Replaces the page from `writeWebBuild`, which has no head element, with one where the
    // configuration has a place to go.
    await writeFile(path.join(webRoot, 'index.html'), HEADED);
  });
  afterEach(() => stop());

  function configIn(page: string): unknown {
    // Matches only when the script stands directly between the head tag and the title, so the
    // place is checked along with the content. Without a match the result is undefined, and the
    // comparisons in the tests fail.
    const match = /<head><script id="ampelo-runtime-config" type="application\/json">(.*?)<\/script><title>/.exec(page);
    return match ? JSON.parse(match[1]) : undefined;
  }

  it.each(['/', '/index.html', '/search', '/schedule?stage=4'])(
    'puts them into the page at %s, ahead of any script, never cached stale',
    async (url) => {
      const reply = await app.inject({ method: 'GET', url, headers: { accept: HTML } });
      expect(reply.statusCode).toBe(200);
      // The setting `publicServiceUrl` reaches the page under the name `serviceUrl`.
      expect(configIn(reply.body)).toEqual({
        serviceUrl: 'https://ampelo.example.org',
        eskomUrl: 'http://127.0.0.1:8099',
      });
      // With the inserted script cut out, the rest must equal the file exactly. `[^]` matches line
      // breaks too, which a dot would not.
      expect(reply.body.replace(/<script id="ampelo-runtime-config"[^]*?<\/script>/, '')).toBe(HEADED);
      expect(reply.headers['cache-control']).toBe('no-cache');
    },
  );

  it('gives only what is set', async () => {
    // Stops the app from `beforeEach` before its variables are overwritten; `afterEach` stops only
    // the last one assigned, so the first would stay open with its folder.
    await stop();
    ({
      app,
      stop,
      settings: { webRoot },
    } = await startTestApp({ eskomUrl: 'http://127.0.0.1:8099' }));
    await writeWebBuild(webRoot);
    await writeFile(path.join(webRoot, 'index.html'), HEADED);
    // An address that is not set must be left out altogether: a null in the JSON would fail
    // `toEqual`.
    expect(configIn((await app.inject({ method: 'GET', url: '/' })).body)).toEqual({
      eskomUrl: 'http://127.0.0.1:8099',
    });
  });
});
