/*
 * Serves the messages of a suburb over HTTP. Reading a list needs a suburb number and asks for no
 * device, while posting, flagging and deleting share one path: decode the body into a
 * SuburbMessage, have the device gate settle which device is acting, check limits or authorship,
 * then change the storage. From the gate on, the device id used is the one the gate returned, not
 * the one in the body. The routes take database, clock, gate and limits from the app's services
 * once, when the plugin is registered.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { SuburbMessage, SuburbMessageQuery } from '@ampelo/records';
import { HttpError } from '../../http/http_error';
import { forbidden } from '../../auth/device_auth';
import {
  addSuburbMessage,
  deleteSuburbMessage,
  findSuburbMessage,
  flagSuburbMessage,
  flagsSince,
  listSuburbMessages,
  postsSince,
  type SuburbMessageRow,
} from '../../storage/repositories/suburb_messages';
import { record, SUBURB_MESSAGE_FIELDS } from './record_schemas';
import { badRequest, decodeRecord, ok } from './replies';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

function suburbMessageRecord(row: SuburbMessageRow): SuburbMessage {
  return new SuburbMessage({
    id: row.id,
    userDeviceId: row.device_pk,
    suburbId: row.suburb_id,
    status: row.status,
    type: row.type,
    subject: row.subject,
    message: row.message,
    time: new Date(row.time),
    flaggedBy: row.flagged_by,
  });
}

/**
 * Trimming serves the test alone: the value is returned as it came, with its outer spaces, while
 * null, "" and "  " are all refused.
 */
function requireText(value: string | null, name: string): string {
  if (value === null || value.trim() === '') throw badRequest(`${name} must not be empty`);
  return value;
}

/**
 * One to nine digits keep the id at or below 999999999, so Number() turns it into an exact integer
 * and signs, decimals and empty text are turned away before the handler runs.
 */
const suburbQuery = {
  type: 'object',
  required: ['suburbId'],
  properties: { suburbId: { type: 'string', pattern: '^[0-9]{1,9}$' } },
} as const;

/** Messages between the users of a suburb: list, post, flag, and delete by the author only. */
export const suburbMessageRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, deviceGate, limits } = app.services;
  const now = (): number => clock.now().getTime();

  // Returns the whole device, not just its id, because flagging also needs its created_at. A null
  // id is refused before the gate is asked, with the field's name in the message.
  async function actingDevice(request: FastifyRequest, id: number | null, name: string) {
    if (id === null) throw badRequest(`body must have "${name}"`);
    return deviceGate.actAs(request, id);
  }

  async function knownDevice(request: FastifyRequest, id: number | null, name: string): Promise<number> {
    return (await actingDevice(request, id, name)).id;
  }

  // Turns a missing row into a 404, so callers can go on without a null check.
  async function existingMessage(id: number): Promise<SuburbMessageRow> {
    const row = await findSuburbMessage(db, id);
    if (row === null) throw new HttpError(404, 'Message not found.');
    return row;
  }

  app.get<{ Querystring: { suburbId: string } }>(
    '/suburbmessages',
    { schema: { querystring: suburbQuery } },
    async (request) => {
      const suburbId = Number(request.query.suburbId);
      const rows = await listSuburbMessages(db, suburbId);
      return new SuburbMessageQuery({ suburbId, suburbMessageList: rows.map(suburbMessageRecord) }).toJson();
    },
  );

  app.post(
    '/suburbmessage',
    { schema: { body: record(SUBURB_MESSAGE_FIELDS, ['userDeviceId', 'suburbId', 'time']) } },
    async (request) => {
      const message = decodeRecord(SuburbMessage.fromJson, request.body);
      const devicePk = await knownDevice(request, message.userDeviceId, 'userDeviceId');
      // The window slides with the clock: it covers the last 60 minutes, not the current clock
      // hour. With a limit of 5, a device with five posts since 10:20 is refused at 11:20, and
      // nothing is stored for the refused request.
      if ((await postsSince(db, devicePk, now() - HOUR_MS)) >= limits.postsPerHour) {
        throw new HttpError(429, `Too many messages: a device may post ${limits.postsPerHour} an hour.`);
      }
      const row = await addSuburbMessage(
        db,
        {
          devicePk,
          suburbId: message.suburbId as number,
          type: message.type,
          subject: requireText(message.subject, 'subject'),
          message: requireText(message.message, 'message'),
        },
        now(),
      );
      return ok(row.id);
    },
  );

  app.post(
    '/flagmessage',
    { schema: { body: record(SUBURB_MESSAGE_FIELDS, ['id', 'flaggedBy', 'time']) } },
    async (request) => {
      const message = decodeRecord(SuburbMessage.fromJson, request.body);
      const flagger = await actingDevice(request, message.flaggedBy, 'flaggedBy');
      // Fresh registrations cost nothing; only devices that have been around a while may hide posts.
      if (now() - flagger.created_at < limits.minDeviceAgeMs) {
        throw forbidden('Forbidden: this device is too new to flag messages.');
      }
      // Counts the flags of the last 24 hours, not those since midnight. The age check above comes
      // first, so a device that is too new gets the 403 without this count being made.
      if ((await flagsSince(db, flagger.id, now() - DAY_MS)) >= limits.flagsPerDay) {
        throw new HttpError(429, `Too many flags: a device may flag ${limits.flagsPerDay} messages a day.`);
      }
      const flaggerPk = flagger.id;
      // A null status is how the storage reports that there is no such message; it becomes the 404
      // below.
      const status = await flagSuburbMessage(db, message.id as number, flaggerPk, now());
      if (status === null) throw new HttpError(404, 'Message not found.');
      return ok(message.id);
    },
  );

  app.post(
    '/deletsuburbemessage',
    { schema: { body: record(SUBURB_MESSAGE_FIELDS, ['id', 'flaggedBy', 'time']) } },
    async (request) => {
      const message = decodeRecord(SuburbMessage.fromJson, request.body);
      const deleterPk = await knownDevice(request, message.flaggedBy, 'flaggedBy');
      // The row is loaded before authorship is judged, so an unknown id answers 404 and someone
      // else's message answers 403.
      const stored = await existingMessage(message.id as number);
      // "flaggedBy" names who asks; only the author may delete, whatever "userDeviceId" the body claims.
      if (stored.device_pk !== deleterPk) throw new HttpError(403, 'Only the author may delete this message.');
      await deleteSuburbMessage(db, stored.id);
      return ok(stored.id);
    },
  );
};
