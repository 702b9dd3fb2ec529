import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { addCrossOriginIsolation } from '../http/cross_origin_isolation';
import { cacheControlFor } from './cache_policy';
import { type RuntimeConfig, withRuntimeConfig } from './runtime_config';

export interface StaticSiteOptions {
  webRoot: string;
  /** Given to the page in index.html; absent gives nothing, so the build's own addresses apply. */
  runtimeConfig?: RuntimeConfig;
}

const API_PREFIXES = ['/restful', '/platform'];
/** Folders of the build's own files: a missing one there is a missing file, never a page address. */
const ASSET_PREFIXES = ['/_expo', '/assets'];

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Ampelo</title></head>
<body><p>The Ampelo web app is not built. Run <code>npm run build:web</code>, then reload this page.</p></body></html>
`;

function pathnameOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

function under(prefixes: readonly string[], pathname: string): boolean {
  return prefixes.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

export function isApiPath(pathname: string): boolean {
  return under(API_PREFIXES, pathname);
}

/** Screen addresses ("/", "/search", "/suburbs/42") have no file extension in their last segment. */
export function isPageAddress(pathname: string): boolean {
  if (under(API_PREFIXES, pathname) || under(ASSET_PREFIXES, pathname)) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * True when a page address names nothing under the web root, so the single-page app should answer.
 * Addresses that do not resolve cleanly inside the root are left to the file server, which refuses them.
 */
async function needsAppFallback(webRoot: string, pathname: string): Promise<boolean> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  const file = path.resolve(webRoot, `.${decoded}`);
  if (!file.startsWith(webRoot + path.sep)) return false;
  return !(await isFile(file));
}

/** Whether an address, as written or once decoded, names a file or folder whose name starts with a dot. */
export function namesDotFile(pathname: string): boolean {
  let decoded = pathname;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // Left to the file server, which refuses it.
  }
  return [pathname, decoded].some((text) => /(^|[/\\])\.[^/\\]/.test(text));
}

/** The address of a file below the web root, without the extension of a compressed copy. */
function addressOf(webRoot: string, file: string): string {
  return `/${path.relative(webRoot, file).split(path.sep).join('/')}`.replace(/\.(br|gz)$/, '');
}

async function readPage(file: string): Promise<string | null> {
  try {
    return await readFile(file, 'utf8');
  } catch {
    return null;
  }
}

const files: FastifyPluginAsync<StaticSiteOptions> = async (app, { webRoot, runtimeConfig }) => {
  const indexFile = path.join(webRoot, 'index.html');

  // The web root may be built after the service started, so nothing is listed up front.
  await app.register(fastifyStatic, {
    root: webRoot,
    serve: false,
    index: false,
    suppressWarning: true,
    // The build writes .br and .gz copies beside its files; those go out as they are.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('Cache-Control', cacheControlFor(addressOf(webRoot, file)));
    },
  });

  async function sendApp(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const file = await readPage(indexFile);
    if (file === null) {
      return reply.code(503).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    }
    const page = runtimeConfig ? withRuntimeConfig(file, runtimeConfig) : file;
    // Revalidated on every load, so a new build and new settings are picked up at once; the tag
    // covers the page as sent, settings included.
    const etag = `"${createHash('sha256').update(page).digest('base64url').slice(0, 27)}"`;
    reply.header('Cache-Control', 'no-cache').header('ETag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('text/html; charset=utf-8').send(page);
  }

  app.get('/', async (request, reply) => sendApp(request, reply));

  app.get('/*', async (request: FastifyRequest, reply) => {
    const pathname = pathnameOf(request.url);
    if (isApiPath(pathname)) return reply.callNotFound();
    if (pathname === '/index.html') return sendApp(request, reply);
    // Dot files are the build's own notes, never part of the site.
    if (namesDotFile(pathname)) return reply.callNotFound();
    if (isPageAddress(pathname) && (await needsAppFallback(webRoot, pathname))) return sendApp(request, reply);
    return reply.sendFile(pathname.slice(1));
  });
};

/**
 * Serves the web build at "/" with a single-page-app fallback (every screen address gives index.html,
 * with the run-time configuration in it), and marks every response of the service
 * (API, errors and unknown routes included) with the cross-origin isolation headers.
 */
export const staticSite = Object.assign(
  async (app: FastifyInstance, options: StaticSiteOptions): Promise<void> => {
    addCrossOriginIsolation(app);
    await app.register(files, { webRoot: path.resolve(options.webRoot), runtimeConfig: options.runtimeConfig });
  },
  // Not encapsulated, so the header hook covers the whole service.
  { [Symbol.for('skip-override')]: true },
);
