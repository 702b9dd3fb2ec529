/*
 * Checks how the files of a web build travel over HTTP: which are compressed, when a ready-made
 * compressed copy is sent, and which Cache-Control each address gets. Before each test a new app
 * starts on its own scratch folder, a small build is written into the web root, and the app
 * listens on a real port. Requests go through `rawGet`, which hands back the bytes as they were
 * sent, so the tests can compare them or unpack them themselves.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { startTestApp } from '../../testing/test_app';
import { IMMUTABLE, REVALIDATE } from '../cache_policy';

/**
 * What a browser sends when it opens a page; tests pass it to ask for an address as a page and not
 * as an asset.
 */
const HTML = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';
/**
 * The hash in the name is fixed text, not computed from the script; only its form matters to the
 * caching rules.
 */
const SCRIPT_PATH = '/_expo/static/js/web/index-b506e593c346c6c4037c9a2616ef6d79.js';
const IMAGE_PATH = '/assets/images/launcher.6ad9df9afbc00671bd99dbcced9d2985.png';
// Large enough to be worth compressing.
const SCRIPT = Array.from({ length: 400 }, (_, i) => `console.log("line ${i} of the bundle");`).join('\n');
/**
 * The padding adds 80 times 16 characters, 1280 in all, so the page is worth compressing too.
 */
const INDEX = `<!doctype html><html lang="en"><head><title>Ampelo</title></head><body><div id="root"></div>${'<!-- padding -->'.repeat(80)}<script src="${SCRIPT_PATH}" defer></script></body></html>`;
const WORKER = 'self.addEventListener("fetch", () => {});';
/**
 * The tail counts from 0 to 250 and starts over, so it would shrink if compressed; an image sent
 * unchanged can therefore be told from a compressed one.
 */
const IMAGE = Buffer.from([
  0x89,
  0x50,
  0x4e,
  0x47,
  0x0d,
  0x0a,
  0x1a,
  0x0a,
  ...Array.from({ length: 2000 }, (_, i) => i % 251),
]);

interface RawReply {
  statusCode: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Uses Node's http client because `fetch` unpacks compressed bodies by itself. This client also
 * adds no Accept-Encoding, so a test offers exactly the encodings it passes.
 */
function rawGet(base: string, rawPath: string, headers: http.OutgoingHttpHeaders = {}): Promise<RawReply> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const request = http.get({ host: hostname, port, path: rawPath, headers }, (reply) => {
      // Collected as buffers: turning compressed bytes into text would damage them.
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        resolve({ statusCode: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
  });
}

async function writeFileAt(webRoot: string, address: string, content: string | Buffer): Promise<string> {
  const file = path.join(webRoot, ...address.split('/'));
  // The script lies several folders deep, and `writeFile` does not create missing folders.
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, content);
  return file;
}

describe('delivery of the web build', () => {
  let app: FastifyInstance;
  let stop: () => Promise<void>;
  let webRoot: string;
  let base: string;

  beforeEach(async () => {
    // The outer parentheses make this an assignment to the variables above; without them the
    // opening brace would start a block.
    ({
      app,
      stop,
      settings: { webRoot },
    } = await startTestApp());
    await writeFileAt(webRoot, '/index.html', INDEX);
    await writeFileAt(webRoot, SCRIPT_PATH, SCRIPT);
    await writeFileAt(webRoot, IMAGE_PATH, IMAGE);
    await writeFileAt(webRoot, '/sw.js', WORKER);
    // Port 0 lets the system pick a free port, so test files can run side by side; `listen`
    // returns the address with the real port.
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterEach(() => stop());

  describe('compression', () => {
    // Each run offers a single encoding, so the expected one does not depend on the server's
    // preference.
    it.each(['br', 'gzip'])(
      'compresses the script on the way out with %s when the build holds no copy',
      async (encoding) => {
        const reply = await rawGet(base, SCRIPT_PATH, { 'accept-encoding': encoding });
        expect(reply.statusCode).toBe(200);
        expect(reply.headers['content-encoding']).toBe(encoding);
        expect(reply.headers['content-type']).toMatch(/javascript/);
        const text = encoding === 'br' ? zlib.brotliDecompressSync(reply.body) : zlib.gunzipSync(reply.body);
        expect(text.toString('utf8')).toBe(SCRIPT);
        // The 400 lines differ only in their number and pack well, so a quarter of the size is a
        // loose limit.
        expect(reply.body.length).toBeLessThan(SCRIPT.length / 4);
      },
    );

    it.each([
      [
        'br',
        '.br',
        (text: string) => zlib.brotliCompressSync(text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
      ],
      ['gzip', '.gz', (text: string) => zlib.gzipSync(text, { level: 9 })],
    ])("sends the build's own %s copy byte for byte when there is one", async (encoding, extension, compress) => {
      // Packed here and compared byte for byte below, so a reply that merely unpacks to the same
      // script is not enough.
      const copy = compress(SCRIPT);
      await writeFileAt(webRoot, SCRIPT_PATH + extension, copy);
      const reply = await rawGet(base, SCRIPT_PATH, { 'accept-encoding': encoding });
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['content-type']).toMatch(/javascript/);
      // Vary makes shared caches keep replies apart by accepted encoding; without it a client
      // could be given a copy it cannot unpack.
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(Buffer.compare(reply.body, copy)).toBe(0);
      expect(reply.headers['content-length']).toBe(String(copy.length));
      // The policy must follow the address asked for, not the name of the compressed copy.
      expect(reply.headers['cache-control']).toBe(IMMUTABLE);
    });

    it('sends the plain file to a client that takes no encoding, even with copies beside it', async () => {
      await writeFileAt(webRoot, `${SCRIPT_PATH}.br`, zlib.brotliCompressSync(SCRIPT));
      const reply = await rawGet(base, SCRIPT_PATH);
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.body.toString('utf8')).toBe(SCRIPT);
    });

    it('compresses the page, which keeps its cross-origin isolation headers', async () => {
      const reply = await rawGet(base, '/', { accept: HTML, 'accept-encoding': 'br' });
      expect(reply.headers['content-encoding']).toBe('br');
      expect(zlib.brotliDecompressSync(reply.body).toString('utf8')).toBe(INDEX);
      expect(reply.headers).toMatchObject({
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
        'cross-origin-resource-policy': 'same-origin',
      });
    });

    it('does not compress an image again', async () => {
      // Both encodings are on offer, so a plain reply comes from the kind of file and not from the
      // lack of a common encoding.
      const reply = await rawGet(base, IMAGE_PATH, { 'accept-encoding': 'br, gzip' });
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(Buffer.compare(reply.body, IMAGE)).toBe(0);
    });
  });

  describe('caching', () => {
    // /schedule has no file of its own and gets the page, so it needs the page's policy: a copy
    // kept for a year would go on naming an old bundle.
    it.each([
      ['the bundle', SCRIPT_PATH, IMMUTABLE],
      ['a hashed asset', IMAGE_PATH, IMMUTABLE],
      ['the page', '/', REVALIDATE],
      ['the page by name', '/index.html', REVALIDATE],
      ['a page address answered with the app', '/schedule', REVALIDATE],
      ['the service worker', '/sw.js', REVALIDATE],
    ])('gives %s the right Cache-Control', async (_case, address, expected) => {
      const reply = await rawGet(base, address, { accept: HTML, 'accept-encoding': 'br' });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe(expected);
    });

    it('keeps no missing hashed file for a year', async () => {
      // The address has the form of an immutable file, so the policy must depend on the status
      // too. A 404 kept for a year would hide the file even after a build brought it.
      const reply = await rawGet(base, '/_expo/static/js/web/index-00000000000000000000000000000000.js');
      expect(reply.statusCode).toBe(404);
      expect(reply.headers['cache-control']).not.toBe(IMMUTABLE);
    });

    it('lets a browser revalidate the page and get a 304', async () => {
      const first = await rawGet(base, '/', { accept: HTML });
      const etag = first.headers.etag;
      // Fails when there is no ETag, so the fallback in the next request only satisfies the type
      // checker.
      expect(etag).toEqual(expect.any(String));
      const again = await rawGet(base, '/', { accept: HTML, 'if-none-match': etag ?? '' });
      expect(again.statusCode).toBe(304);
      expect(again.headers['cache-control']).toBe(REVALIDATE);
    });

    it('picks up a new build of the page at once', async () => {
      expect((await rawGet(base, '/', { accept: HTML })).body.toString('utf8')).not.toContain('Ampelo 2');
      // The same app keeps running, so this fails if the page is held in memory from the first
      // request. `replace` changes only the first match, the one in the title.
      await writeFileAt(webRoot, '/index.html', INDEX.replace('Ampelo', 'Ampelo 2'));
      const reply = await rawGet(base, '/', { accept: HTML });
      expect(reply.body.toString('utf8')).toContain('Ampelo 2');
    });
  });
});
