/*
 * Lets a device list, send and delete its messages to support. Each route decodes the body, passes
 * the device id in it through the gate, and hands the id the gate returns to the storage call,
 * which is what ties the reading, adding or deleting to that device. Times are stored as
 * milliseconds and become Date objects again in the reply.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { SupportMessage, SupportMessageQuery } from '@ampelo/records';
import { HttpError } from '../../http/http_error';
import {
  addSupportMessage,
  deleteSupportMessage,
  listSupportMessages,
  type SupportMessageRow,
} from '../../storage/repositories/support_messages';
import { record, SUPPORT_MESSAGE_FIELDS, SUPPORT_MESSAGE_QUERY_FIELDS } from './record_schemas';
import { badRequest, decodeRecord, ok } from './replies';

export function supportMessageRecord(row: SupportMessageRow): SupportMessage {
  return new SupportMessage({
    id: row.id,
    userDeviceId: row.device_pk,
    status: row.status,
    subject: row.subject,
    message: row.message,
    reply: row.reply,
    date: new Date(row.date),
  });
}

/**
 * Blank text counts as empty, but accepted text is returned untrimmed, so what is stored is what
 * was sent.
 */
function requireText(value: string | null, name: string): string {
  if (value === null || value.trim() === '') throw badRequest(`${name} must not be empty`);
  return value;
}

/** Messages to the support staff: "messages", "message" and "deletemessage"; a device sees only its own. */
export const supportMessageRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, deviceGate } = app.services;

  // Callers must use the id returned here rather than the one in the body, since it is the one the
  // gate settled on.
  async function knownDevice(request: FastifyRequest, id: number): Promise<number> {
    return (await deviceGate.actAs(request, id)).id;
  }

  app.post(
    '/messages',
    { schema: { body: record(SUPPORT_MESSAGE_QUERY_FIELDS, ['userDeviceId']) } },
    async (request) => {
      const query = decodeRecord(SupportMessageQuery.fromJson, request.body);
      const devicePk = await knownDevice(request, query.userDeviceId as number);
      const rows = await listSupportMessages(db, devicePk);
      return new SupportMessageQuery({ userDeviceId: devicePk, messageList: rows.map(supportMessageRecord) }).toJson();
    },
  );

  app.post(
    '/message',
    { schema: { body: record(SUPPORT_MESSAGE_FIELDS, ['userDeviceId', 'date']) } },
    async (request) => {
      const message = decodeRecord(SupportMessage.fromJson, request.body);
      const devicePk = await knownDevice(request, message.userDeviceId as number);
      // Arguments are evaluated from left to right before the call, so a blank subject is reported
      // ahead of a blank message, and neither lets a row be added. The stored time comes from the
      // service's clock; the "date" in the body is required by the schema but not used.
      const row = await addSupportMessage(
        db,
        devicePk,
        requireText(message.subject, 'subject'),
        requireText(message.message, 'message'),
        clock.now().getTime(),
      );
      // Replies with the stored row, so the sender learns the id, status and date the message was
      // given.
      return supportMessageRecord(row).toJson();
    },
  );

  app.post(
    '/deletemessage',
    { schema: { body: record(SUPPORT_MESSAGE_FIELDS, ['id', 'userDeviceId', 'date']) } },
    async (request) => {
      const message = decodeRecord(SupportMessage.fromJson, request.body);
      const devicePk = await knownDevice(request, message.userDeviceId as number);
      // Another device's message is as good as missing to the sender.
      if (!(await deleteSupportMessage(db, devicePk, message.id as number)))
        throw new HttpError(404, 'Message not found.');
      return ok(message.id);
    },
  );
};
