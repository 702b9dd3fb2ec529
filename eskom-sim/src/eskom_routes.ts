/*
 * Serves the suburb search as JSON and the schedule page as HTML. Both routes pass through
 * applyFault before building an answer, and stop there if it has already replied with an error.
 * Otherwise its malformed flag selects a damaged version of the answer. The context supplies
 * today's date, the default day count, the armed faults and the pending delays.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SimContext } from './context';
import { readDayCount } from './context';
import { FaultRequestError, readFault, type Fault } from './faults';
import {
  renderEmptyPage,
  renderMalformedSchedulePage,
  renderMunicipalPage,
  renderSchedulePage,
  renderServerErrorPage,
} from './pages';
import { blockOf, isStage, scheduleOf } from './rotation';
import { DEFAULT_MAX_RESULTS, findSuburbs } from './suburb_search';
import { suburbById, type SimSuburb } from './suburbs';

// The two addresses of Eskom's site that the app reads: the suburb search and the schedule page.

type Query = Record<string, unknown>;

const HTML = 'text/html; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Falls back to the default for a missing, repeated or non-digit value, so "-3" gives the default
 * while "0" stays 0.
 */
function readMaxResults(value: unknown): number {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return DEFAULT_MAX_RESULTS;
  return Number(value);
}

/**
 * Nine digits at most keep the number exact; anything else, including a sign or a decimal point,
 * gives null.
 */
function readWholeNumber(text: string): number | null {
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/**
 * Applies the request's fault before its answer: waits out a slow one, answers a 500 itself.
 * Returns whether the answer is still to be sent and whether it must be malformed.
 */
async function applyFault(
  context: SimContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<{ answered: boolean; malformed: boolean }> {
  const query = request.query as Query;
  let fault: Fault | null;
  try {
    // A fault in the query comes first, and take() runs only when there is none, so an armed fault
    // is kept for a later request.
    fault = readFault(query.fault, query.delayMs) ?? context.faults.take();
  } catch (error) {
    // Only a badly formed fault request becomes a 400; other errors go on to Fastify.
    if (!(error instanceof FaultRequestError)) throw error;
    await reply.code(400).type('text/plain; charset=utf-8').send(error.message);
    return { answered: true, malformed: false };
  }
  if (fault?.mode === 'slow') {
    // The wait is cancelled when the connection closes. Afterwards a slow request continues to its
    // normal answer.
    await context.delays.wait(fault.delayMs, (cancel) => reply.raw.once('close', cancel));
  }
  if (fault?.mode === '500') {
    await reply.code(500).type(HTML).send(renderServerErrorPage());
    return { answered: true, malformed: false };
  }
  return { answered: false, malformed: fault?.mode === 'malformed' };
}

// A malformed page is asked of any id; ids without a schedule of their own borrow one.
function suburbForMalformedPage(id: number | null): SimSuburb {
  const known = id === null ? undefined : suburbById(id);
  // Id 0 stands in for an unreadable one and lands in block 1, so there is always a schedule to
  // damage.
  return known ?? { id: id ?? 0, name: 'Unknown', municipality: 'Unknown', province: 'Gauteng', supplier: 'eskom' };
}

export function registerEskomRoutes(app: FastifyInstance, context: SimContext): void {
  app.get('/LoadShedding/FindSuburbs', async (request, reply) => {
    const { answered, malformed } = await applyFault(context, request, reply);
    if (answered) return reply;
    const query = request.query as Query;
    const searchText = typeof query.searchText === 'string' ? query.searchText : '';
    const text = JSON.stringify(findSuburbs(searchText, readMaxResults(query.maxResults)));
    // Any proper prefix of a JSON array is not JSON.
    return reply.type(JSON_TYPE).send(malformed ? text.slice(0, Math.floor(text.length / 2)) : text);
  });

  app.get<{ Params: { id: string; stage: string } }>(
    '/LoadShedding/GetScheduleM/:id/:stage/_/1',
    async (request, reply) => {
      // Checked before the fault is applied, so a request with bad days does not use up an armed
      // fault.
      const dayCount = readDayCount((request.query as Query).days, context.dayCount);
      if (dayCount === null) return reply.code(400).type('text/plain; charset=utf-8').send('days must be 1 to 31');
      const { answered, malformed } = await applyFault(context, request, reply);
      if (answered) return reply;
      const id = readWholeNumber(request.params.id);
      const stage = readWholeNumber(request.params.stage);
      reply.type(HTML);
      if (malformed) {
        const suburb = suburbForMalformedPage(id);
        const pageStage = stage !== null && isStage(stage) ? stage : 1;
        // At least three days are needed even for days=1, because the damage lies in the second
        // and third.
        const days = scheduleOf(blockOf(suburb.id), pageStage, context.today(), Math.max(dayCount, 3));
        return reply.send(renderMalformedSchedulePage(suburb, pageStage, days));
      }
      const suburb = id === null ? undefined : suburbById(id);
      if (suburb === undefined) return reply.send(renderEmptyPage());
      // Comes before the stage check, so a municipal suburb gets its account page even at stage 0
      // or 9.
      if (suburb.supplier === 'municipal') return reply.send(renderMunicipalPage(suburb));
      if (stage === null || !isStage(stage)) return reply.send(renderEmptyPage());
      const days = scheduleOf(blockOf(suburb.id), stage, context.today(), dayCount);
      return reply.send(renderSchedulePage(suburb, stage, days));
    },
  );
}
