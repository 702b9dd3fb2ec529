import type { ServerResponse } from 'node:http';
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../../http/http_error';
import { isWebPushToken, type WebPushEvent, type WebPushSink } from '../../push/web/web_push_hub';

export interface PushRoutesOptions {
  /** How often an idle stream gets a comment line, so that proxies keep it open. */
  heartbeatMs?: number;
}

// A browser that does not read its stream may hold this much before it is dropped.
const MAX_BUFFERED_BYTES = 256 * 1024;
const RECONNECT_MS = 5000;

const streamQuerySchema = {
  type: 'object',
  required: ['token'],
  additionalProperties: false,
  properties: { token: { type: 'string', maxLength: 100 } },
} as const;

function sseSink(res: ServerResponse): WebPushSink {
  return {
    write(event: WebPushEvent): boolean {
      if (res.destroyed || res.writableEnded || res.writableLength > MAX_BUFFERED_BYTES) return false;
      res.write(`id: ${event.id}\ndata: ${event.data}\n\n`);
      return true;
    },
    close(): void {
      if (!res.writableEnded) res.end();
    },
  };
}

/**
 * The web push channel: a token per browser and a server-sent-events stream of that token's messages,
 * on the service's hub, which the web push dispatcher sends through.
 */
export const pushRoutes: FastifyPluginAsync<PushRoutesOptions> = async (app, options) => {
  const hub = app.services.webPushHub;
  const heartbeatMs = options.heartbeatMs ?? 25_000;

  // Open streams would otherwise keep the server from closing.
  app.addHook('preClose', async () => hub.closeAll());

  app.post('/push/register', async (_request, reply) =>
    reply
      .code(201)
      .header('Cache-Control', 'no-store')
      .send({ token: await hub.register() }),
  );

  app.get<{ Querystring: { token: string } }>(
    '/push/stream',
    // The token travels in the address (EventSource sends no headers), so request lines are not logged here.
    { logLevel: 'warn', schema: { querystring: streamQuerySchema } },
    async (request, reply) => {
      const { token } = request.query;
      if (!isWebPushToken(token)) throw new HttpError(400, 'Invalid request: the token is not a web push token.');
      if (!(await hub.knows(token))) throw new HttpError(404, 'Unknown web push token: register again.');

      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      res.write(`retry: ${RECONNECT_MS}\n\n`);
      const disconnect = await hub.connect(token, sseSink(res));
      const heartbeat = setInterval(() => {
        if (!res.writableEnded) res.write(': keep-alive\n\n');
      }, heartbeatMs);
      heartbeat.unref();
      const end = (): void => {
        clearInterval(heartbeat);
        disconnect?.();
      };
      res.on('close', end);
      if (disconnect === null) res.end();
    },
  );
};
