import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { createBasicAuthCheck, UnauthorizedError } from '../../auth/basic_auth';
import { HttpError } from '../../http/http_error';
import { routeRateLimit } from '../../http/rate_limit';

export interface MapsProxyOptions {
  /** The provider's base address (no trailing "/"); null when none is configured. */
  providerUrl: string | null;
  apiKey: string | null;
  /** The app's credentials, as on the API. */
  user: string;
  password: string;
  /** Requests a minute per client address. */
  rateLimitMax: number;
  trustProxy: boolean;
  /** Tests shorten it. */
  timeoutMs?: number;
  fetchImpl?: typeof fetch;
}

export const MAPS_NOT_CONFIGURED = 'The maps service is not configured on this server.';
export const MAPS_TIMEOUT_MS = 10_000;
export const MAPS_MAX_REPLY_BYTES = 5 * 1024 * 1024;
/** The query parameter that carries the provider key. */
export const KEY_PARAMETER = 'key';

const PREFIX = '/restful/maps';
const PASSED_REPLY_HEADERS = ['content-type', 'cache-control', 'content-language'];

/** The provider address for a request path, or null when the path would leave the provider's base. */
export function providerAddress(providerUrl: string, requestUrl: string, apiKey: string | null): URL | null {
  const rest = requestUrl.slice(PREFIX.length);
  const queryAt = rest.indexOf('?');
  const pathPart = queryAt === -1 ? rest : rest.slice(0, queryAt);
  const query = queryAt === -1 ? '' : rest.slice(queryAt + 1);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathPart);
  } catch {
    return null;
  }
  if (decoded.split('/').some((segment) => segment === '..' || segment === '.') || decoded.includes('\\')) return null;

  const base = new URL(`${providerUrl}/`);
  const target = new URL(`${base.pathname.replace(/\/$/, '')}${pathPart === '' ? '/' : pathPart}`, base);
  if (target.origin !== base.origin || !target.pathname.startsWith(base.pathname.replace(/\/$/, ''))) return null;
  const parameters = new URLSearchParams(query);
  // Whatever key the picker sent stays here; the provider sees the server's.
  parameters.delete(KEY_PARAMETER);
  if (apiKey !== null) parameters.set(KEY_PARAMETER, apiKey);
  target.search = parameters.toString();
  return target;
}

/** /restful/maps: forwards the map picker's requests to the provider with the server-held key. */
/** A map view loads many tiles for each search or place it looks up. */
const TILES_PER_MAPS_CALL = 10;

export const mapsProxy: FastifyPluginAsync<MapsProxyOptions> = async (app, options) => {
  const timeoutMs = options.timeoutMs ?? MAPS_TIMEOUT_MS;
  const fetchImpl = options.fetchImpl ?? fetch;
  const { deviceGate } = app.services;
  const limit = routeRateLimit(app, 'maps', options.rateLimitMax, options.trustProxy);
  const tileLimit = routeRateLimit(app, 'map-tiles', options.rateLimitMax * TILES_PER_MAPS_CALL, options.trustProxy);
  const isApp = createBasicAuthCheck(options.user, options.password);
  const tilesPrefix = `${app.prefix}/tiles/`;

  // Every forwarded request spends the server's key: only the app's devices may, and only so often.
  // Tiles are the exception to the credentials: map views fetch them as images, which carry no
  // headers, so they are only limited, with room for a screenful at a time.
  // Without a provider there is nothing to spend, and the reply says so to anyone.
  if (options.providerUrl !== null) {
    app.addHook('onRequest', async (request) => {
      if (request.url.startsWith(tilesPrefix)) {
        await tileLimit(request);
        return;
      }
      await limit(request);
      if (!isApp(request.headers.authorization)) throw new UnauthorizedError();
      await deviceGate.prove(request);
      if (deviceGate.mode === 'required') deviceGate.requireDevice(request);
    });
  }

  const handler = async (request: { url: string }, reply: FastifyReply) => {
    if (options.providerUrl === null) throw new HttpError(503, MAPS_NOT_CONFIGURED);
    const target = providerAddress(options.providerUrl, request.url, options.apiKey);
    if (target === null) throw new HttpError(400, 'Invalid maps request: the path is not allowed.');

    let upstream: Response;
    try {
      upstream = await fetchImpl(target, {
        headers: { accept: 'application/json' },
        signal: AbortSignal.timeout(timeoutMs),
        redirect: 'manual',
      });
    } catch (error) {
      const timedOut = error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
      // The address holds the key, so neither it nor the failure's own text is passed on.
      throw new HttpError(
        timedOut ? 504 : 502,
        timedOut ? 'The map provider did not answer in time.' : 'The map provider could not be reached.',
      );
    }
    const length = Number(upstream.headers.get('content-length') ?? '0');
    if (length > MAPS_MAX_REPLY_BYTES) throw new HttpError(502, 'The map provider sent too large a reply.');
    let body: Buffer;
    try {
      body = Buffer.from(await upstream.arrayBuffer());
    } catch (error) {
      // A provider that sent its headers and then stalled runs into the same time-out.
      const timedOut = error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
      throw new HttpError(
        timedOut ? 504 : 502,
        timedOut ? 'The map provider did not answer in time.' : 'The map provider broke off its reply.',
      );
    }
    if (body.length > MAPS_MAX_REPLY_BYTES) throw new HttpError(502, 'The map provider sent too large a reply.');
    for (const name of PASSED_REPLY_HEADERS) {
      const value = upstream.headers.get(name);
      if (value !== null) reply.header(name, value);
    }
    return reply.code(upstream.status >= 300 && upstream.status < 400 ? 502 : upstream.status).send(body);
  };

  app.get('/', handler);
  app.get('/*', handler);
};
