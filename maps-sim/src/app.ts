import Fastify, { type FastifyInstance } from 'fastify';

import { createContext, type MapsSimOptions } from './context';
import { registerControlRoutes } from './control_routes';
import { registerProviderRoutes } from './provider_routes';

export type { MapsSimOptions } from './context';

/** The stand-in for the map provider behind the service's maps proxy, for development and tests. */
export function buildMapsSim(options: MapsSimOptions): FastifyInstance {
  const context = createContext(options);
  // Closing drops every connection, also those of slow answers still waiting.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.addHook('onClose', async () => context.delays.releaseAll());
  registerProviderRoutes(app, context);
  registerControlRoutes(app, context);
  return app;
}
