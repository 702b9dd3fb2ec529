import type { FastifyPluginAsync } from 'fastify';
import { ErrorLog } from '@ampelo/records';
import { addErrorLog } from '../../storage/repositories/error_logs';
import { ERROR_LOG_FIELDS, record } from './record_schemas';
import { decodeRecord, ok } from './replies';

/** "logerror": the app's reports of failed schedule look-ups, kept for the operators. */
export const errorLogRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, deviceGate } = app.services;
  app.post('/logerror', { schema: { body: record(ERROR_LOG_FIELDS, ['message', 'deviceId']) } }, async (request) => {
    const log = decodeRecord(ErrorLog.fromJson, request.body);
    // -1 stands for a device without a registration; a registration id must be the sender's own.
    await deviceGate.actAsIfNamed(request, log.deviceId);
    const id = await addErrorLog(
      db,
      {
        message: log.message as string,
        suburbName: log.suburbName,
        deviceId: log.deviceId as number,
        municipality: log.municipality,
      },
      clock.now().getTime(),
    );
    return ok(id);
  });
};
