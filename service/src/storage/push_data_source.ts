/*
 * Turns rows of the service's database into the objects the reminder engine works with: epoch
 * milliseconds become `Date`s and integer flags become booleans. Devices, status changes and
 * tweets are mapped almost directly, while outage slots are worked out from the users' suburbs,
 * the rotation groups or uploaded slots, and the stage timeline. Nothing is kept between calls, so
 * each call reads the database afresh. The one write is `forgetTarget`, which clears a push
 * address from its device.
 */
import type { Kysely } from 'kysely';
import type { PushTarget } from '../push/dispatch/push_dispatcher';
import type { AlertSettings } from '../push/engine/alert_settings';
import type {
  PushDataSource,
  PushDevice,
  PushOutageSlot,
  PushStatus,
  PushStatusChange,
  PushTweet,
} from '../push/engine/push_data_source';
import { isRotationGroup } from '../schedules/group_rotation';
import { nextLocalDay, startOfLocalDay } from '../schedules/local_days';
import { plannedGroupSlotsOn, plannedSuburbSlots } from '../schedules/planned';
import type { Slot } from '../schedules/slot';
import { StageTimeline } from '../schedules/stage_timeline';
import { type StatusPoint, statusChangesBetween, statusNow } from '../status/status_changes';
import type { Clock } from '../time/clock';
import { DEFAULT_ALERT_SETTINGS, type DeviceSettingsRow } from './repositories/device_settings';
import { scheduleGroupIds } from './repositories/schedule_groups';
import { periodsEndingAfter } from './repositories/status_periods';
import { tweetsBetween } from './repositories/tweets';
import type { Database } from './schema';

/** Lists of ids go to the database in chunks of this size. */
const ID_CHUNK = 500;

/**
 * 1,200 ids become lists of 500, 500 and 200. An empty list gives no chunks, so callers send no
 * query with an empty `in` list.
 */
function chunks<T>(list: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let index = 0; index < list.length; index += ID_CHUNK) result.push(list.slice(index, index + ID_CHUNK));
  return result;
}

/**
 * Null means the device has no settings row, and the defaults apply. Just the value 1 counts as
 * on.
 */
function alertSettings(row: Omit<DeviceSettingsRow, 'device_pk' | 'updated_at'> | null): AlertSettings {
  const flags = row ?? DEFAULT_ALERT_SETTINGS;
  return {
    muteAll: flags.mute_all === 1,
    powerAlerts: flags.power_alerts === 1,
    twoHours: flags.two_hours === 1,
    started: flags.started === 1,
    moved: flags.moved === 1,
    moving: flags.moving === 1,
    lateAlert: flags.late_alert === 1,
    thirtyMinutesSubReminder: flags.thirty_minutes_sub_reminder === 1,
    notifyGranted: flags.notify_granted === 1,
    cityOfCapeTownTweets: flags.city_of_cape_town_tweets === 1,
  };
}

function pushStatus(point: StatusPoint): PushStatus {
  return {
    stage: point.stage,
    futureStage: point.futureStage,
    startTime: new Date(point.startTime),
    endTime: new Date(point.endTime),
  };
}

/** What the reminder engine reads, from the service's own storage. */
export class StoragePushDataSource implements PushDataSource {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
  ) {}

  /**
   * Leaving out `ids` reads every device, while an empty list reads none. The left join keeps
   * devices that have no settings row.
   */
  async listDevices(ids?: readonly number[]): Promise<PushDevice[]> {
    const query = () =>
      this.db
        .selectFrom('devices')
        .leftJoin('device_settings', 'device_settings.device_pk', 'devices.id')
        .select(['devices.id', 'devices.token', 'devices.user_id', 'devices.device_type'])
        .select([
          'device_settings.device_pk as settings_of',
          'device_settings.mute_all',
          'device_settings.power_alerts',
          'device_settings.two_hours',
          'device_settings.started',
          'device_settings.moved',
          'device_settings.moving',
          'device_settings.late_alert',
          'device_settings.thirty_minutes_sub_reminder',
          'device_settings.notify_granted',
          'device_settings.city_of_cape_town_tweets',
        ])
        .orderBy('devices.id');
    // Each chunk comes back sorted by id and the chunks keep their order, so the whole list is
    // sorted only if `ids` was. An id repeated in two chunks yields its device twice.
    const rows =
      ids === undefined
        ? await query().execute()
        : (await Promise.all(chunks(ids).map((part) => query().where('devices.id', 'in', part).execute()))).flat();
    // `settings_of` is the joined primary key, so it is null exactly when there is no settings
    // row. The `??` values answer the nullable types of the left join; the schema declares these
    // columns not null.
    return rows.map((row) => ({
      id: row.id,
      token: row.token,
      userId: row.user_id,
      deviceType: row.device_type,
      settings: alertSettings(
        row.settings_of === null
          ? null
          : {
              mute_all: row.mute_all ?? 0,
              power_alerts: row.power_alerts ?? 1,
              two_hours: row.two_hours ?? 1,
              started: row.started ?? 1,
              moved: row.moved ?? 1,
              moving: row.moving ?? 1,
              late_alert: row.late_alert ?? 1,
              thirty_minutes_sub_reminder: row.thirty_minutes_sub_reminder ?? 1,
              notify_granted: row.notify_granted ?? 1,
              city_of_cape_town_tweets: row.city_of_cape_town_tweets ?? 1,
            },
      ),
    }));
  }

  /**
   * The window is half-open and looks at starts: a slot starting at `from` is in, one starting at
   * `to` is out, and one already running at `from` is left out.
   */
  async outageSlots(from: Date, to: Date): Promise<PushOutageSlot[]> {
    const start = from.getTime();
    const end = to.getTime();
    const [suburbs, periods, groups] = await Promise.all([
      this.db
        .selectFrom('user_suburbs')
        .select(['id', 'device_pk', 'suburb_id', 'group_id', 'name', 'remind'])
        .orderBy('id')
        .execute(),
      periodsEndingAfter(this.db, start),
      scheduleGroupIds(this.db),
    ]);
    const timeline = new StageTimeline(periods);
    // A suburb that fails one of these tests, such as one with a null group, takes its slots from
    // `suburb_slots` instead.
    const isGroup = (groupId: number | null): groupId is number =>
      groupId !== null && isRotationGroup(groupId) && groups.has(groupId);

    const byGroup = new Map<number, Slot[]>();
    // Worked out once per group and call, however many devices follow it; an empty result is
    // remembered too.
    const groupSlots = (groupId: number): Slot[] => {
      let slots = byGroup.get(groupId);
      if (slots === undefined) {
        slots = [];
        // Begins at the local midnight before `start`, so the filter has to trim the first and
        // last day. A window from 22:00 to 02:00 visits two days.
        for (let day = startOfLocalDay(start); day.getTime() < end; day = nextLocalDay(day)) {
          slots.push(
            ...plannedGroupSlotsOn(groupId, day, timeline).filter((slot) => slot.start >= start && slot.start < end),
          );
        }
        byGroup.set(groupId, slots);
      }
      return slots;
    };

    // The set drops repeats across devices, which also puts each suburb in a single chunk.
    const uploaded = [
      ...new Set(suburbs.filter((suburb) => !isGroup(suburb.group_id)).map((suburb) => suburb.suburb_id)),
    ];
    const bySuburb = new Map<number, Slot[]>();
    for (const part of chunks(uploaded)) {
      const rows = await this.db
        .selectFrom('suburb_slots')
        .select(['suburb_id', 'stage', 'start_time', 'end_time'])
        .where('suburb_id', 'in', part)
        .where('start_time', '>=', start)
        .where('start_time', '<', end)
        .orderBy('start_time')
        .execute();
      // Rows arrive by start time and a suburb's rows all come from one query, so each list stays
      // in time order.
      for (const row of rows) {
        const list = bySuburb.get(row.suburb_id) ?? [];
        list.push({ start: row.start_time, end: row.end_time, stage: row.stage });
        bySuburb.set(row.suburb_id, list);
      }
    }

    // Yields one entry per user suburb and slot, so two devices in the same suburb get their own.
    // Suburbs without slots add nothing, and those with `remind` off are still passed on with the
    // flag false.
    return suburbs.flatMap((suburb) => {
      const slots = isGroup(suburb.group_id)
        ? groupSlots(suburb.group_id)
        : plannedSuburbSlots(bySuburb.get(suburb.suburb_id) ?? [], timeline);
      return slots.map((slot) => ({
        userSuburbId: suburb.id,
        deviceId: suburb.device_pk,
        suburbId: suburb.suburb_id,
        suburbName: suburb.name,
        remind: suburb.remind === 1,
        stage: slot.stage,
        startTime: new Date(slot.start),
        endTime: new Date(slot.end),
      }));
    });
  }

  async statusChanges(from: Date, to: Date): Promise<PushStatusChange[]> {
    const changes = await statusChangesBetween(this.db, from.getTime(), to.getTime());
    return changes.map((change) => ({
      id: change.id,
      changedAt: new Date(change.changedAt),
      before: change.before === null ? null : pushStatus(change.before),
      after: pushStatus(change.after),
    }));
  }

  /**
   * "Now" comes from the injected clock, not the system time. Null is passed on when there is no
   * status point.
   */
  async currentStatus(): Promise<PushStatus | null> {
    const point = await statusNow(this.db, this.clock.now().getTime());
    return point === null ? null : pushStatus(point);
  }

  /**
   * The prefix makes a text id of the row number: row 42 becomes `tweet:42`.
   */
  async tweets(from: Date, to: Date): Promise<PushTweet[]> {
    const rows = await tweetsBetween(this.db, from.getTime(), to.getTime());
    return rows.map((row) => ({
      id: `tweet:${row.id}`,
      source: row.source,
      time: new Date(row.time),
      message: row.message,
    }));
  }

  /**
   * Address check and clearing happen in one update, so a newer address saved in between matches
   * no row and stays. 'onesignal' addresses live in `user_id`, those of other channels in `token`,
   * and the other column is left alone.
   */
  async forgetTarget(deviceId: number, target: PushTarget): Promise<void> {
    // Only while the device still has that very address: it may have sent a new one since.
    if (target.channel === 'onesignal') {
      await this.db
        .updateTable('devices')
        .set({ user_id: null })
        .where('id', '=', deviceId)
        .where('user_id', '=', target.address)
        .execute();
    } else {
      await this.db
        .updateTable('devices')
        .set({ token: null })
        .where('id', '=', deviceId)
        .where('token', '=', target.address)
        .execute();
    }
  }
}
