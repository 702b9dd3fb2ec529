/*
 * Answers which outages a user suburb has today, and learns outage times from the slots that
 * devices upload. An upload is first recorded as the word of its sender; only when the agreement
 * rule accepts it does it replace the suburb's shared slots. Until then it can still reach the
 * sender's own reminders, through the briefly kept `ownUploads` that both handlers share. The
 * upload handler must therefore clear the kept entry after it writes.
 */
import type { FastifyPluginAsync } from 'fastify';
import { SuburbReminder, UserSuburb } from '@ampelo/records';
import { HIGHEST_STAGE } from '../../schedules/group_rotation';
import { startOfLocalDay } from '../../schedules/local_days';
import { ReminderEncoder, reminderLeadMinutes, suburbReminders } from '../../schedules/reminders';
import { credentialsNeeded } from '../../auth/device_auth';
import { AGREEMENT_WINDOW_MS, recordUpload } from '../../schedules/slot_agreement';
import { NO_DEVICE, ownUploadedSlots } from '../../storage/repositories/slot_uploads';
import { replaceSuburbSlots } from '../../storage/repositories/suburb_slots';
import { reminderLookup } from '../../storage/repositories/reminder_lookup';
import { userSuburbRecord } from './device_replies';
import { record, SUBURB_REMINDER_FIELDS, USER_SUBURB_FIELDS } from './record_schemas';
import { badRequest, decodeRecord, ok } from './replies';
import { PLANNED_STAGE } from './schedules';
import { OwnUploads } from './own_uploads';
import type { Slot } from '../../schedules/slot';

/** Reminders: "reminders" answers today's outages of a user suburb, "sendreminders" learns a suburb's slots. */
export const reminderRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, schedules, deviceGate, limits } = app.services;
  const agreement = { devices: limits.slotAgreementDevices, minDeviceAgeMs: limits.minDeviceAgeMs };
  const encoder = new ReminderEncoder();
  const lookup = reminderLookup(db);
  // Both functions read the clock at each call, so the agreement window moves along with time and
  // is not fixed at start-up.
  const ownUploads = new OwnUploads(
    (devicePk, suburbId) => ownUploadedSlots(db, devicePk, suburbId, clock.now().getTime() - AGREEMENT_WINDOW_MS),
    () => clock.now().getTime(),
  );

  app.post('/reminders', { schema: { body: record(USER_SUBURB_FIELDS) } }, async (request) => {
    const asked = decodeRecord(UserSuburb.fromJson, request.body);
    // The schema requires neither key, because either one is enough to find outages.
    if (asked.suburbId === null && asked.groupId === null) throw badRequest('body must have "suburbId" or "groupId"');
    const devicePk = (await deviceGate.actAsIfNamed(request, asked.userDeviceId))?.id ?? null;
    const stored = devicePk === null ? null : await lookup(devicePk, { id: asked.id, suburbId: asked.suburbId });
    const found = stored?.suburb ?? null;
    // A stored suburb wins over the one in the body; without a device or a match, the reply is
    // built from what was asked.
    const suburb = found === null ? asked : userSuburbRecord(found);
    const thirtyMinutes = stored?.thirtyMinutesSubReminder ?? null;
    // For the look-up the asked id comes first. A request with only a group and a row id still
    // gets its suburb id from the stored row.
    const suburbId = asked.suburbId ?? suburb.suburbId;
    // Handed over as a function, so the device's uploads are not read until `todaysOutages` calls
    // it.
    const own = async (): Promise<readonly Slot[]> =>
      devicePk === null || suburbId === null ? [] : ownUploads.get(devicePk, suburbId);
    const outages = await schedules.todaysOutages(asked.groupId ?? suburb.groupId, suburbId, own);
    const reply = suburbReminders(
      {
        suburb,
        userDeviceId: asked.userDeviceId,
        suburbId: suburb.suburbId,
        // Devices that never sent settings have the app's default: 30 minutes.
        leadMinutes: reminderLeadMinutes(thirtyMinutes === null || thirtyMinutes === 1),
      },
      outages,
      clock.now().getTime(),
    );
    return encoder.encodeReply(reply);
  });

  app.post('/sendreminders', { schema: { body: record(SUBURB_REMINDER_FIELDS) } }, async (request) => {
    const upload = decodeRecord(SuburbReminder.fromJson, request.body);
    const uploader = await deviceGate.actAsIfNamed(request, upload.suburb?.userDeviceId ?? null);
    // Callers without a device are one voice together, and only where the rule lets new devices count.
    if (uploader === null && deviceGate.mode === 'required') throw credentialsNeeded();
    // Slots are gathered by suburb and stage, the unit in which they are recorded and replaced.
    // Two reminders for suburb 1001 at stage 2 and one at stage 4 give "1001:2" with two slots and
    // "1001:4" with one.
    const bySuburbAndStage = new Map<
      string,
      { suburbId: number; stage: number; slots: { start: number; end: number }[] }
    >();
    // The whole list is checked before anything is written, so a bad last entry refuses the upload
    // without storing the entries before it.
    for (const [index, reminder] of (upload.reminderList ?? []).entries()) {
      // A reminder's own suburb id wins over the one of the enclosing upload.
      const suburbId = reminder.suburbId ?? upload.suburb?.suburbId ?? null;
      if (suburbId === null)
        throw badRequest(`reminderList[${index}] has no "suburbId" and the suburb has none either`);
      const stage = reminder.stage;
      if (stage === null || stage < 1 || stage > PLANNED_STAGE) {
        throw badRequest(`reminderList[${index}].stage must be a stage from 1 to ${HIGHEST_STAGE}`);
      }
      const start = (reminder.startTime as Date).getTime();
      const end = (reminder.endTime as Date).getTime();
      if (end <= start) throw badRequest(`reminderList[${index}] must end after it starts`);
      // Slots read for the planned schedule belong to no one stage; nothing can be learnt from them.
      if (stage === PLANNED_STAGE) continue;
      const key = `${suburbId}:${stage}`;
      const group = bySuburbAndStage.get(key) ?? { suburbId, stage, slots: [] };
      group.slots.push({ start, end });
      bySuburbAndStage.set(key, group);
    }
    // Read once, so every group of this upload gets the same time and the same start of day.
    const now = clock.now().getTime();
    const keepFrom = startOfLocalDay(now).getTime();
    for (const { suburbId, stage, slots } of bySuburbAndStage.values()) {
      const upload = { suburbId, stage, devicePk: uploader?.id ?? NO_DEVICE, slots };
      const agreed = await recordUpload(db, agreement, upload, now);
      // Must follow the recording, agreed or not: cleared earlier, a "reminders" request in
      // between could read the old uploads and keep them for another second.
      ownUploads.changed(upload.devicePk, suburbId);
      if (agreed) {
        await replaceSuburbSlots(db, suburbId, stage, slots, now, keepFrom);
        // Announced only after the replacement, here and then through `changes`, so that whoever
        // reloads on the news finds the new slots.
        schedules.suburbChanged(suburbId);
        await app.services.changes.publish('suburb', String(suburbId));
      }
    }
    // The sender is not told whether its slots were agreed on; an upload with an empty list is
    // acknowledged in the same way.
    return ok();
  });
};
