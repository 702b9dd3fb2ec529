import type { ServerResponse } from 'node:http';
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../../http/http_error';
import { findDevice } from '../../storage/repositories/devices';
import { StreamTickets } from '../../push/web/stream_tickets';
import { isWebPushToken, type WebPushEvent, type WebPushSink } from '../../push/web/web_push_hub';

export interface PushRoutesOptions {
  /** How often an idle stream gets a comment line, so that proxies keep it open. */
  heartbeatMs?: number;
}

// A browser that does not read its stream may hold this much before it is dropped.
const MAX_BUFFERED_BYTES = 256 * 1024;
const RECONNECT_MS = 5000;

export const NO_STREAM_TICKET = 'Unauthorized: the stream ticket is missing, used or expired; ask for a new one.';
export const TOKEN_NOT_YET_REGISTERED = 'Conflict: the device has not registered this web push token yet.';
export const TOKEN_OF_ANOTHER_DEVICE = "Forbidden: the web push token is not this device's.";

const streamQuerySchema = {
  type: 'object',
  required: ['ticket'],
  additionalProperties: false,
  properties: { ticket: { type: 'string', maxLength: 100 } },
} as const;

const ticketBodySchema = {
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
 * The web push channel: a token per browser, owned by the device that proves itself with it, and a
 * server-sent-events stream of that token's messages, opened with a ticket the device asked for.
 */
export const pushRoutes: FastifyPluginAsync<PushRoutesOptions> = async (app, options) => {
  const { webPushHub: hub, deviceGate, clock, db } = app.services;
  const tickets = new StreamTickets(db, () => clock.now().getTime());
  const heartbeatMs = options.heartbeatMs ?? 25_000;

  // Open streams would otherwise keep the server from closing.
  app.addHook('preClose', async () => hub.closeAll());

  // A browser asks for its token before it has registered with the service: then it is only handed
  // out, and is stored once the device proves itself with it.
  app.post('/push/register', async (request, reply) => {
    await deviceGate.prove(request);
    const token = await hub.register(request.provenDevice?.id ?? null);
    return reply.code(201).header('Cache-Control', 'no-store').send({ token });
  });

  app.post<{ Body: { token: string } }>(
    '/push/ticket',
    { schema: { body: ticketBodySchema } },
    async (request, reply) => {
      await deviceGate.prove(request);
      const device = deviceGate.requireDevice(request);
      const { token } = request.body;
      if (!isWebPushToken(token)) throw new HttpError(400, 'Invalid request: the token is not a web push token.');
      // A token is the device's once it registered it as its push token (or asked for it with its credentials).
      const owner = await hub.ownerOf(token);
      const registered = device.token === token || (await findDevice(db, device.id))?.token === token;
      if (owner !== null && owner !== device.id) throw new HttpError(403, TOKEN_OF_ANOTHER_DEVICE);
      // The app sends its new token to the service right after it got it: it asks again shortly.
      if (owner === null && !registered) throw new HttpError(409, TOKEN_NOT_YET_REGISTERED);
      if ((await hub.bind(token, device.id)) === 'taken') throw new HttpError(403, TOKEN_OF_ANOTHER_DEVICE);
      return reply
        .code(201)
        .header('Cache-Control', 'no-store')
        .send({ ticket: await tickets.issue(token) });
    },
  );

  app.get<{ Querystring: { ticket: string } }>(
    '/push/stream',
    // The ticket travels in the address (EventSource sends no headers), so request lines are not logged here.
    { logLevel: 'warn', schema: { querystring: streamQuerySchema } },
    async (request, reply) => {
      const token = await tickets.redeem(request.query.ticket);
      if (token === null) throw new HttpError(401, NO_STREAM_TICKET);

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
        disconnect();
      };
      if (res.destroyed) end();
      else res.on('close', end);
    },
  );
};
