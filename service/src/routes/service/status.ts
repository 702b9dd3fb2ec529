/*
 * Reports the national load shedding status, past and planned, and lets administrators post or end
 * a stage. Reads of periods share one reply form, while the current status comes ready encoded
 * from `statusBoard`. Both writes follow the same order: check the administrator, check the times,
 * store, invalidate the board, then publish the change. Stages arrive as positions in `EStatus`,
 * one higher than the stage number that is stored.
 */
import type { FastifyPluginAsync } from 'fastify';
import { EStatus, LoadShedding, Status, StatusHistory } from '@ampelo/records';
import { checkStatusTimes, requireAdministrator } from '../../auth/administration';
import { HttpError } from '../../http/http_error';
import { DAY_MS } from '../../schedules/local_days';
import type { StagePeriod } from '../../schedules/stage_timeline';
import { loadSheddingBetween, plannedLoadShedding } from '../../storage/repositories/status_periods';
import { endStage, postStage } from '../../status/status_posts';
import { LOAD_SHEDDING_FIELDS, record } from './record_schemas';
import { badRequest, decodeRecord, ok } from './replies';

export const HISTORY_MAX_DAYS = 365;

/**
 * Bounds for a posted position, typed as plain numbers so they can be compared and calculated
 * with.
 */
const HIGHEST_POSITION: number = EStatus.STAGE_8;
const NO_LOAD_SHEDDING_POSITION: number = EStatus.NOT_LOADSHEDDING;

/**
 * `statusCd` carries the stage number itself here, without the shift by one that posted positions
 * have.
 */
function periodRecord(period: StagePeriod): Status {
  return new Status({
    statusCd: period.stage,
    description: `Stage ${period.stage} load shedding`,
    message: null,
    futureStatusCd: null,
    displayMessage: false,
    id: period.id,
    cityOfCapeTownStatusCd: null,
    startTime: new Date(period.start),
    endTime: new Date(period.end),
  });
}

function historyReply(periods: readonly StagePeriod[]) {
  return new StatusHistory({ statusList: periods.map(periodRecord) }).toJson();
}

/**
 * The pattern admits only one to three digits, so '7' gives 7 while '-5', '1e2' and a missing
 * value give NaN.
 */
function readDays(text: string | undefined): number {
  const days = text !== undefined && /^\d{1,3}$/.test(text) ? Number(text) : NaN;
  // Written as a negated range because every comparison with NaN is false: `days < 1 || days >
  // 365` would let NaN pass.
  if (!(days >= 1 && days <= HISTORY_MAX_DAYS)) {
    throw badRequest(`days must be a whole number from 1 to ${HISTORY_MAX_DAYS}`);
  }
  return days;
}

function checkSpan(start: number, end: number): void {
  if (end <= start) throw badRequest('the end time must be after the start time');
}

/** The national status: "status", "history", "plans", "uploadsheddingstatus" and "endstatus". */
export const statusRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, statusBoard } = app.services;
  const now = (): number => clock.now().getTime();

  app.get('/status', async (_request, reply) => {
    // Encoded once a second at most; an empty body means nothing is known.
    const body = await statusBoard.statusBody();
    // The body is already encoded, so the type is set by hand; Fastify would not label it as JSON
    // by itself.
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get<{ Querystring: { days?: string } }>(
    '/history',
    { schema: { querystring: { type: 'object', properties: { days: { type: 'string' } } } } },
    async (request) => {
      const days = readDays(request.query.days);
      // Read once, so the span is exactly the days asked for: 7 days end now and start 7 * DAY_MS
      // earlier.
      const to = now();
      return historyReply(await loadSheddingBetween(db, to - days * DAY_MS, to));
    },
  );

  app.get('/plans', async () => historyReply(await plannedLoadShedding(db, now())));

  app.post(
    '/uploadsheddingstatus',
    { schema: { body: record(LOAD_SHEDDING_FIELDS, ['startTime', 'endTime']) } },
    async (request) => {
      // Comes before the record is decoded or anything is stored, so a refused caller changes
      // nothing.
      await requireAdministrator(app.services, request);
      const posted = decodeRecord(LoadShedding.fromJson, request.body);
      const position = posted.stage;
      if (position === null || position < NO_LOAD_SHEDDING_POSITION || position > HIGHEST_POSITION) {
        throw badRequest(
          `stage must be ${NO_LOAD_SHEDDING_POSITION} for no load shedding or ${NO_LOAD_SHEDDING_POSITION + 1} to ${HIGHEST_POSITION} for stages 1 to ${HIGHEST_POSITION - 1}`,
        );
      }
      const start = (posted.startTime as Date).getTime();
      const end = (posted.endTime as Date).getTime();
      checkSpan(start, end);
      checkStatusTimes(start, end, now());
      // Turns the position into the stage: position 5 is stored as stage 4, and the position for
      // no load shedding as one less than itself.
      const id = await postStage(db, { stage: position - 1, start, end }, now());
      // Has to wait for the write; invalidated earlier, the board could be filled again with the
      // old status.
      statusBoard.invalidate();
      await app.services.changes.publish('status', String(id));
      return ok(id);
    },
  );

  app.post(
    '/endstatus',
    { schema: { body: record(LOAD_SHEDDING_FIELDS, ['startTime', 'endTime']) } },
    async (request) => {
      await requireAdministrator(app.services, request);
      // Only the two times are used; a stage in the body is ignored.
      const ended = decodeRecord(LoadShedding.fromJson, request.body);
      const start = (ended.startTime as Date).getTime();
      const end = (ended.endTime as Date).getTime();
      checkStatusTimes(start, end, now());
      const id = await endStage(db, start, end, now());
      // With nothing to end, the request stops here, before the board is invalidated or a change
      // is published.
      if (id === null) throw new HttpError(409, 'No load shedding is in force to end.');
      statusBoard.invalidate();
      await app.services.changes.publish('status', String(id));
      return ok(id);
    },
  );
};
