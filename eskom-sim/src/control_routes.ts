import { registerFaultRoutes } from '@ampelo/sim-kit';
import type { FastifyInstance } from 'fastify';

import { isoDay } from './calendar';
import { readDayCount, type SimContext } from './context';
import { readFault } from './faults';
import { outageText } from './pages';
import { blockOf, isStage, scheduleOf } from './rotation';
import { suburbById } from './suburbs';

// Routes for tests, outside Eskom's paths: arming faults, and the schedule a page shows as data, so
// that a test can check what a reader made of the page against what the page holds.

export function registerControlRoutes(app: FastifyInstance, context: SimContext): void {
  registerFaultRoutes(app, context.faults, readFault);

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
