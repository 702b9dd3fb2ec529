/*
 * Answers the outage schedule of a group or of a single suburb, either for one stage or for the
 * planned schedule. The handlers settle which of the two is meant and check the stage, then leave
 * the calculation to `schedules`. The stage number 13 selects the planned schedule in both.
 */
import type { FastifyPluginAsync } from 'fastify';
import { GroupScheduleSearch, ScheduleQuery } from '@ampelo/records';
import { HIGHEST_STAGE } from '../../schedules/group_rotation';
import { GROUP_SCHEDULE_SEARCH_FIELDS, record, SCHEDULE_QUERY_FIELDS } from './record_schemas';
import { badRequest, decodeRecord } from './replies';

/** The app's stage menu item "Planned Schedule". */
export const PLANNED_STAGE = 13;
/** "planned" values: 1 the planned schedule, 2 the schedule of the stage asked for. */
export const PLANNED = { planned: 1, stage: 2 } as const;

/**
 * Lets 13 through as well, so a caller must tell it apart from a real stage. Null, 0 and 14 are
 * refused, with `name` telling the client which field was wrong.
 */
function readStage(stage: number | null, name: string): number {
  if (stage === null || stage < 1 || stage > PLANNED_STAGE) {
    throw badRequest(
      `${name} must be a stage from 1 to ${HIGHEST_STAGE}, or ${PLANNED_STAGE} for the planned schedule`,
    );
  }
  return stage;
}

/** Schedules: "groupschedules" for a schedule group, "schedule" for a single Eskom suburb. */
export const scheduleRoutes: FastifyPluginAsync = async (app) => {
  const { schedules } = app.services;

  app.post(
    '/groupschedules',
    { schema: { body: record(GROUP_SCHEDULE_SEARCH_FIELDS, ['groupId']) } },
    async (request) => {
      const search = decodeRecord(GroupScheduleSearch.fromJson, request.body);
      const groupId = search.groupId as number;
      if (search.planned !== null && search.planned !== PLANNED.planned && search.planned !== PLANNED.stage) {
        throw badRequest(`planned must be ${PLANNED.planned} (planned schedule), ${PLANNED.stage} (a stage) or null`);
      }
      // Either sign is enough: stage 13 gives the planned schedule even when `planned` is 2.
      const planned = search.planned === PLANNED.planned || search.stageId === PLANNED_STAGE;
      // The stage is checked only when it is used, so planned 1 may come without one. The check
      // precedes the group look-up, so a bad stage is refused for an unknown group too.
      const stage = planned ? null : readStage(search.stageId, 'stageId');
      // A group the service does not hold has no schedule here; the app then asks Eskom.
      const known = await schedules.isKnownGroup(groupId);
      const days = !known
        ? []
        : stage === null
          ? await schedules.plannedGroupSchedule(groupId)
          : schedules.groupSchedule(groupId, stage);
      // Stage and `planned` go back as they were sent, nulls included, and not as they were
      // interpreted.
      return new GroupScheduleSearch({
        groupId,
        stageId: search.stageId,
        planned: search.planned,
        scheduleDateList: days,
      }).toJson();
    },
  );

  app.post('/schedule', { schema: { body: record(SCHEDULE_QUERY_FIELDS, ['suburbId']) } }, async (request) => {
    const query = decodeRecord(ScheduleQuery.fromJson, request.body);
    const suburbId = query.suburbId as number;
    const stage = readStage(query.stage, 'stage');
    const days =
      stage === PLANNED_STAGE
        ? await schedules.plannedSuburbSchedule(suburbId)
        : await schedules.suburbSchedule(suburbId, stage);
    return new ScheduleQuery({ suburbId, stage, scheduleDateList: days }).toJson();
  });
};
