import Fastify from 'fastify';

// The stand-in for Eskom's public load-shedding site, for development and tests. Its suburb search
// and schedule pages are added with the schedule work; for now it answers with CORS headers only.

export function buildEskomSim() {
  const app = Fastify({ logger: false });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
  });
  app.get('/health', async () => ({ ok: true }));
  return app;
}

async function main(): Promise<void> {
  const port = Number(process.env.ESKOM_PORT ?? 8081);
  const host = process.env.HOST ?? '127.0.0.1';
  const app = buildEskomSim();
  const address = await app.listen({ port, host });
  console.log(`Eskom stand-in listening at ${address}/`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
