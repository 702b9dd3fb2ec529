import type { FastifyInstance } from 'fastify';

// The web build calls the stand-in from another origin, and its fetches with a JSON Content-Type
// are preflighted; its page is cross-origin isolated, so replies also say they may be embedded.

export function registerCors(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  });
  app.options('*', async (request, reply) => {
    const asked = request.headers['access-control-request-headers'];
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
      .header('Access-Control-Allow-Headers', typeof asked === 'string' && asked !== '' ? asked : '*')
      .header('Access-Control-Max-Age', '600');
    return reply.send();
  });
}
