/*
 * Lets a client arm faults over HTTP: the schema checks the body, the given reader turns it into a
 * Fault, and the shared ArmedFaults holds it until take() uses it up or DELETE clears it.
 */
import type { FastifyInstance } from 'fastify';

import { FAULT_MODES, FaultRequestError, MAX_DELAY_MS, type ArmedFaults, type FaultReader } from './faults';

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

/** Health, and arming or clearing faults for the next requests; outside the site's own paths. */
export function registerFaultRoutes(app: FastifyInstance, faults: ArmedFaults, readFault: FaultReader): void {
  app.get('/health', async () => ({ ok: true }));

  app.post<{ Body: ArmBody }>('/sim/fault', { schema: armSchema }, async (request, reply) => {
    const { fault, delayMs, times } = request.body;
    try {
      const armed = readFault(fault, delayMs);
      // Arming replaces the earlier fault and its count; two POSTs with times 2 leave 2, not 4.
      if (armed !== null) faults.arm(armed, times ?? 1);
    } catch (error) {
      // Only the reader's refusals become a 400 here; other errors go on to Fastify's error
      // handling.
      if (error instanceof FaultRequestError) return reply.code(400).send({ error: error.message });
      throw error;
    }
    return reply.code(204).send();
  });

  app.delete('/sim/fault', async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });
}
