import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Replies smaller than this go as they are: the encoding's own overhead would eat the gain. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

/**
 * Compresses every compressible reply (pages, scripts, JSON) with brotli or gzip, whichever the client
 * prefers. Files the web build already holds compressed are sent as they are (see static_site.ts);
 * this covers the rest. Server-sent events are hijacked streams and never pass through here.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESSION_THRESHOLD_BYTES,
  });
}
