/*
 * Adds, changes and removes entries in a device's suburb list. Each route first decodes the body
 * and has the gate check the device, and then passes its storage work as a function to idempotent,
 * together with the device id and the route's name. That order matters: the gate has to accept the
 * device before idempotent is reached.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { UserSuburb } from '@ampelo/records';
import { HttpError } from '../../http/http_error';
import {
  addUserSuburb,
  deleteUserSuburb,
  updateUserSuburb,
  type UserSuburbFields,
} from '../../storage/repositories/user_suburbs';
import { textOrNull, userSuburbRecord } from './device_replies';
import { idempotent } from './idempotent';
import { record, USER_SUBURB_FIELDS } from './record_schemas';
import { badRequest, decodeRecord, ok } from './replies';

/**
 * Gathers the fields a device may set, shared by adding and updating. The ids are left out because
 * they say which entry is meant and travel separately.
 */
function fieldsOf(suburb: UserSuburb): UserSuburbFields {
  return {
    eskom: suburb.eskom,
    name: textOrNull(suburb.name),
    groupId: suburb.groupId,
    remind: suburb.remind,
    messages: suburb.messages,
  };
}

/** The device's suburb list: "addsuburb", "updatesuburb" and "deletesuburb". */
export const userSuburbRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, deviceGate } = app.services;
  const now = (): number => clock.now().getTime();

  // The gate's result is dropped, so it is a rejected promise that stops the request here. The
  // narrowed return type records that userDeviceId is present, as the schemas of all three routes
  // require it.
  async function decodeForDevice(request: FastifyRequest): Promise<UserSuburb & { userDeviceId: number }> {
    const suburb = decodeRecord(UserSuburb.fromJson, request.body);
    await deviceGate.actAs(request, suburb.userDeviceId as number);
    return suburb as UserSuburb & { userDeviceId: number };
  }

  // The schemas for updating and deleting ask for userDeviceId alone, so the rule that at least
  // one of the two ids is given is kept here. Both are passed on, and one of them may be null.
  function keyOf(suburb: UserSuburb) {
    if (suburb.id === null && suburb.suburbId === null) throw badRequest('body must have "id" or "suburbId"');
    return { id: suburb.id, suburbId: suburb.suburbId };
  }

  app.post(
    '/addsuburb',
    { schema: { body: record(USER_SUBURB_FIELDS, ['userDeviceId', 'suburbId']) } },
    async (request) => {
      const suburb = await decodeForDevice(request);
      return idempotent(db, request, suburb.userDeviceId, 'addsuburb', now(), async () => {
        // The cast rests on this route's schema, which lists suburbId as required; the other two
        // routes go through keyOf instead.
        const row = await addUserSuburb(db, suburb.userDeviceId, suburb.suburbId as number, fieldsOf(suburb), now());
        return userSuburbRecord(row).toJson();
      });
    },
  );

  app.post('/updatesuburb', { schema: { body: record(USER_SUBURB_FIELDS, ['userDeviceId']) } }, async (request) => {
    const suburb = await decodeForDevice(request);
    return idempotent(db, request, suburb.userDeviceId, 'updatesuburb', now(), async () => {
      const row = await updateUserSuburb(db, suburb.userDeviceId, keyOf(suburb), fieldsOf(suburb), now());
      // Unlike deleting, updating an entry that is not there is an error, because there is no row
      // to send back.
      if (row === null) throw new HttpError(404, "This suburb is not in the device's list.");
      return userSuburbRecord(row).toJson();
    });
  });

  app.post('/deletesuburb', { schema: { body: record(USER_SUBURB_FIELDS, ['userDeviceId']) } }, async (request) => {
    const suburb = await decodeForDevice(request);
    // Deleting a suburb that is already gone succeeds: the app retries removals it could not send.
    return idempotent(db, request, suburb.userDeviceId, 'deletesuburb', now(), async () => {
      await deleteUserSuburb(db, suburb.userDeviceId, keyOf(suburb));
      return ok();
    });
  });
};
