import type { FastifyPluginAsync } from 'fastify';
import { SupportMessage, SupportMessageQuery } from '@ampelo/records';
import { HttpError } from '../../http/http_error';
import { deviceExists } from '../../storage/repositories/devices';
import {
  addSupportMessage,
  deleteSupportMessage,
  listSupportMessages,
  type SupportMessageRow,
} from '../../storage/repositories/support_messages';
import { record, SUPPORT_MESSAGE_FIELDS, SUPPORT_MESSAGE_QUERY_FIELDS } from './record_schemas';
import { badRequest, decodeRecord, ok, unknownDevice } from './replies';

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

function requireText(value: string | null, name: string): string {
  if (value === null || value.trim() === '') throw badRequest(`${name} must not be empty`);
  return value;
}

/** Messages to the support staff: "messages", "message" and "deletemessage"; a device sees only its own. */
export const supportMessageRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.services;

  async function knownDevice(id: number): Promise<number> {
    if (!(await deviceExists(db, id))) throw unknownDevice();
    return id;
  }

  app.post(
    '/messages',
    { schema: { body: record(SUPPORT_MESSAGE_QUERY_FIELDS, ['userDeviceId']) } },
    async (request) => {
      const query = decodeRecord(SupportMessageQuery.fromJson, request.body);
      const devicePk = await knownDevice(query.userDeviceId as number);
      const rows = await listSupportMessages(db, devicePk);
      return new SupportMessageQuery({ userDeviceId: devicePk, messageList: rows.map(supportMessageRecord) }).toJson();
    },
  );

  app.post(
    '/message',
    { schema: { body: record(SUPPORT_MESSAGE_FIELDS, ['userDeviceId', 'date']) } },
    async (request) => {
      const message = decodeRecord(SupportMessage.fromJson, request.body);
      const devicePk = await knownDevice(message.userDeviceId as number);
      const row = await addSupportMessage(
        db,
        devicePk,
        requireText(message.subject, 'subject'),
        requireText(message.message, 'message'),
        clock.now().getTime(),
      );
      return supportMessageRecord(row).toJson();
    },
  );

  app.post(
    '/deletemessage',
    { schema: { body: record(SUPPORT_MESSAGE_FIELDS, ['id', 'userDeviceId', 'date']) } },
    async (request) => {
      const message = decodeRecord(SupportMessage.fromJson, request.body);
      const devicePk = await knownDevice(message.userDeviceId as number);
      // Another device's message is as good as missing to the sender.
      if (!(await deleteSupportMessage(db, devicePk, message.id as number)))
        throw new HttpError(404, 'Message not found.');
      return ok(message.id);
    },
  );
};
