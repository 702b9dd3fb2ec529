import Fastify, { type FastifyInstance } from 'fastify';

import { createContext, type EskomSimOptions } from './context';
import { registerControlRoutes } from './control_routes';
import { registerCors } from './cors';
import { registerEskomRoutes } from './eskom_routes';

export type { EskomSimOptions } from './context';

/** The stand-in for Eskom's public load-shedding site, for development and tests. */
export function buildEskomSim(options: EskomSimOptions = {}): FastifyInstance {
  const context = createContext(options);
  // Closing drops every connection, also those of slow answers still waiting.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.addHook('onClose', async () => context.delays.releaseAll());
  registerCors(app);
  registerEskomRoutes(app, context);
  registerControlRoutes(app, context);
  return app;
}
