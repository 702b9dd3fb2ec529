import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { HttpError } from '../http/http_error';
import { unknownDevice } from '../routes/service/replies';
import { type DeviceRow, findDevice, noteSecretProven } from '../storage/repositories/devices';
import type { Database } from '../storage/schema';
import type { Clock } from '../time/clock';
import type { DeviceAuthMode } from './auth_settings';
import { DEVICE_SECRET_HEADER, REGISTRATION_ID_HEADER, secretMatches } from './device_secret';
import { ProvenDevices } from './proven_devices';

export const DEVICE_CREDENTIALS_NEEDED =
  'Device credentials needed: send the registration id and the device secret (X-Registration-Id, X-Device-Secret).';
export const WRONG_DEVICE_CREDENTIALS = 'Forbidden: the device credentials are not valid.';
export const OTHER_DEVICE = 'Forbidden: a device may act only for itself.';

const ID_PATTERN = /^[1-9][0-9]{0,9}$/;
/**
 * How long a proven device is remembered, so that a busy device does not cost a database read per
 * request; its secret is still checked every time, against the one it was proven with. This
 * process forgets a device at once when it changes the device; administration reads it afresh.
 */
const PROVEN_MEMORY_MS = 1000;
const PROVEN_MEMORY_SIZE = 10_000;
const LARGEST_ID = 2_147_483_647;

declare module 'fastify' {
  interface FastifyRequest {
    /** The device whose secret the request carries; null when it carries none. */
    provenDevice: DeviceRow | null;
  }
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? undefined : value;
}

export function forbidden(message = OTHER_DEVICE): HttpError {
  return new HttpError(403, message);
}

export function credentialsNeeded(): HttpError {
  return new HttpError(401, DEVICE_CREDENTIALS_NEEDED);
}

/**
 * Who a request of the API acts for. A request that carries device credentials is that device or is
 * refused, in every mode; one without them acts for no device, except in transitional mode where a
 * device that never sent its secret is still taken at its word.
 */
export class DeviceGate {
  private readonly recentlyProven = new ProvenDevices(PROVEN_MEMORY_SIZE, PROVEN_MEMORY_MS);

  constructor(
    private readonly db: Kysely<Database>,
    readonly mode: DeviceAuthMode,
    private readonly clock: Clock,
  ) {}

  /** Checks the credentials a request carries and notes the device they prove. */
  async prove(request: FastifyRequest): Promise<void> {
    request.provenDevice = null;
    const idText = headerText(request, REGISTRATION_ID_HEADER);
    const secret = headerText(request, DEVICE_SECRET_HEADER);
    if (idText === undefined && secret === undefined) return;
    if (idText === undefined || secret === undefined || !ID_PATTERN.test(idText) || Number(idText) > LARGEST_ID) {
      throw forbidden(WRONG_DEVICE_CREDENTIALS);
    }
    const id = Number(idText);
    const remembered = this.recentlyProven.check(id, secret, performance.now());
    if (remembered === false) throw forbidden(WRONG_DEVICE_CREDENTIALS);
    if (remembered !== undefined) {
      request.provenDevice = remembered;
      return;
    }
    const device = await findDevice(this.db, id);
    // The app forgets a registration the service no longer knows and registers afresh.
    if (device === null) throw unknownDevice();
    if (!secretMatches(device.secret_hash, secret)) throw forbidden(WRONG_DEVICE_CREDENTIALS);
    if (device.secret_proven_at === null) {
      const now = this.clock.now().getTime();
      await noteSecretProven(this.db, device.id, now);
      device.secret_proven_at = now;
    }
    request.provenDevice = this.recentlyProven.remember(device, secret, performance.now());
  }

  /** Drops what is remembered of the device: its row or its secret has just changed. */
  forget(id: number): void {
    this.recentlyProven.forget(id);
  }

  /** The device a request may act as when it names `id`; refused for any other. */
  async actAs(request: FastifyRequest, id: number): Promise<DeviceRow> {
    const proven = request.provenDevice;
    if (proven !== null) {
      if (proven.id !== id) throw forbidden();
      return proven;
    }
    const named = await findDevice(this.db, id);
    if (named === null) throw unknownDevice();
    if (this.takesAtItsWord(named)) return named;
    throw credentialsNeeded();
  }

  /** As `actAs` when a device is named (an id of 1 or more); null when none is. */
  async actAsIfNamed(request: FastifyRequest, id: number | null): Promise<DeviceRow | null> {
    if (id === null || id < 1) {
      return request.provenDevice;
    }
    return this.actAs(request, id);
  }

  /** A request that names no device but must come from one. */
  requireDevice(request: FastifyRequest): DeviceRow {
    if (request.provenDevice === null) throw credentialsNeeded();
    return request.provenDevice;
  }

  /** Transitional mode: a device that has not yet sent its secret is trusted as before. */
  takesAtItsWord(device: DeviceRow): boolean {
    return this.mode === 'transitional' && device.secret_proven_at === null;
  }
}
