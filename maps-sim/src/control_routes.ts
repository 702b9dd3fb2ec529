import type { FastifyInstance } from 'fastify';

import type { SimContext } from './context';
import { FAULT_MODES, MAX_DELAY_MS, readFault } from './faults';

// Routes for tests, outside the provider's paths: health and arming faults. They need no key.

interface ArmBody {
  fault: (typeof FAULT_MODES)[number];
  delayMs?: number;
  times?: number;
}

const armSchema = {
  body: {
    type: 'object',
    required: ['fault'],
    additionalProperties: false,
    properties: {
      fault: { type: 'string', enum: [...FAULT_MODES] },
      delayMs: { type: 'integer', minimum: 0, maximum: MAX_DELAY_MS },
      times: { type: 'integer', minimum: 1, maximum: 1000 },
    },
  },
};

export function registerControlRoutes(app: FastifyInstance, context: SimContext): void {
  app.get('/health', async () => ({ ok: true }));

  app.post<{ Body: ArmBody }>('/sim/fault', { schema: armSchema }, async (request, reply) => {
    const { fault, delayMs, times } = request.body;
    const armed = readFault(fault, delayMs);
    if (armed !== null) context.faults.arm(armed, times ?? 1);
    return reply.code(204).send();
  });

  app.delete('/sim/fault', async (_request, reply) => {
    context.faults.clear();
    return reply.code(204).send();
  });
}
