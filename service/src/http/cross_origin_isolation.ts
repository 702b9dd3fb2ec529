import type { FastifyInstance } from 'fastify';

/**
 * expo-sqlite's web build needs a cross-origin isolated page (SharedArrayBuffer in its worker);
 * under require-corp the page's own assets must opt in with a resource policy.
 */
export const CROSS_ORIGIN_ISOLATION_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/** Adds the headers to every reply of `app` and of everything registered in it. */
export function addCrossOriginIsolation(app: FastifyInstance): void {
  // A callback hook: it runs on every reply and has nothing to wait for.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.headers(CROSS_ORIGIN_ISOLATION_HEADERS);
    done(null, payload);
  });
}
