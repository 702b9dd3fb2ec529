import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/http_error';
import type { ServiceContext } from '../service_context';
import { findDevice } from '../storage/repositories/devices';
import { credentialsNeeded, forbidden } from './device_auth';

export const NOT_AN_ADMINISTRATOR = 'Forbidden: only an administrator may change the national status.';

/**
 * Administration comes from a device the operator made an administrator's, proven by its secret, or
 * from a script with the operator token. A device is never taken at its word here, in any mode.
 */
export async function requireAdministrator(services: ServiceContext, request: FastifyRequest): Promise<void> {
  if (services.isOperator(request)) return;
  const device = request.provenDevice;
  if (device === null) throw credentialsNeeded();
  // Read afresh: the proof may come from the gate's short memory, and an operator may just have
  // taken the right away.
  const current = await findDevice(services.db, device.id);
  if (current?.admin !== 1) throw forbidden(NOT_AN_ADMINISTRATOR);
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** The forms' pickers are bounded when they open; a form may stay open a while before it is sent. */
const GRACE_MS = 15 * 60_000;

/** The forms' spans: a start from two hours ago to a day ahead, an end from an hour ago to a week ahead. */
export const STATUS_TIME_BOUNDS = {
  startFrom: -2 * HOUR_MS,
  startTo: DAY_MS,
  endFrom: -HOUR_MS,
  endTo: 7 * DAY_MS,
} as const;

export function checkStatusTimes(start: number, end: number, now: number): void {
  const within = (time: number, from: number, to: number) =>
    time >= now + from - GRACE_MS && time <= now + to + GRACE_MS;
  if (!within(start, STATUS_TIME_BOUNDS.startFrom, STATUS_TIME_BOUNDS.startTo)) {
    throw new HttpError(400, 'Invalid request: the start time must be from two hours ago to a day ahead.');
  }
  if (!within(end, STATUS_TIME_BOUNDS.endFrom, STATUS_TIME_BOUNDS.endTo)) {
    throw new HttpError(400, 'Invalid request: the end time must be from an hour ago to seven days ahead.');
  }
}
