import { registerFaultRoutes } from '@ampelo/sim-kit';
import type { FastifyInstance } from 'fastify';

import type { SimContext } from './context';
import { readFault } from './faults';

// Routes for tests, outside the provider's paths: health and arming faults. They need no key.
export function registerControlRoutes(app: FastifyInstance, context: SimContext): void {
  registerFaultRoutes(app, context.faults, readFault);
}
