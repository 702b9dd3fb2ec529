import type { FastifyInstance } from 'fastify';

import { isoDay } from './calendar';
import { readDayCount, type SimContext } from './context';
import { FAULT_MODES, FaultRequestError, MAX_DELAY_MS, readFault } from './faults';
import { outageText } from './pages';
import { blockOf, isStage, scheduleOf } from './rotation';
import { suburbById } from './suburbs';

// Routes for tests, outside Eskom's paths: arming faults, and the schedule a page shows as data, so
// that a test can check what a reader made of the page against what the page holds.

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
    try {
      const armed = readFault(fault, delayMs);
      if (armed !== null) context.faults.arm(armed, times ?? 1);
    } catch (error) {
      if (error instanceof FaultRequestError) return reply.code(400).send({ error: error.message });
      throw error;
    }
    return reply.code(204).send();
  });

  app.delete('/sim/fault', async (_request, reply) => {
    context.faults.clear();
    return reply.code(204).send();
  });

  app.get<{ Params: { id: string; stage: string } }>('/sim/schedule/:id/:stage', async (request, reply) => {
    const suburb = /^\d{1,9}$/.test(request.params.id) ? suburbById(Number(request.params.id)) : undefined;
    const stage = Number(request.params.stage);
    const dayCount = readDayCount((request.query as Record<string, unknown>).days, context.dayCount);
    if (suburb === undefined) return reply.code(404).send({ error: 'unknown suburb' });
    if (!isStage(stage)) return reply.code(404).send({ error: 'no schedule for this stage' });
    if (dayCount === null) return reply.code(400).send({ error: 'days must be 1 to 31' });
    const days = suburb.supplier === 'eskom' ? scheduleOf(blockOf(suburb.id), stage, context.today(), dayCount) : [];
    return {
      suburb,
      block: blockOf(suburb.id),
      stage,
      days: days.map(({ day, outages }) => ({
        date: isoDay(day),
        outages: outages.map((outage) => ({
          text: outageText(outage),
          startMinutes: outage.startMinutes,
          durationMinutes: outage.endMinutes - outage.startMinutes,
        })),
      })),
    };
  });
}
