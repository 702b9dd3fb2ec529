/*
 * Registers devices and keeps their details, settings and secrets up to date. Each handler decodes
 * the body, settles which device the request may act for, writes, and answers with the device or a
 * plain acknowledgement. Apart from a new registration, that device comes from the gate or from
 * the refresh rules below, and must be settled before the first write. Handlers that change an
 * existing device's row then tell the gate to forget it, so later requests are not judged by an
 * older state.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { DeviceInfo, DeviceSettings } from '@ampelo/records';
import { credentialsNeeded } from '../../auth/device_auth';
import { DEVICE_SECRET_HEADER, hashDeviceSecret, newDeviceSecret } from '../../auth/device_secret';
import { saveDeviceSettings } from '../../storage/repositories/device_settings';
import {
  type DeviceRow,
  findDevice,
  issueSecret,
  refreshDevice,
  registerDevice,
  reregisterDevice,
  resetDevice,
} from '../../storage/repositories/devices';
import { listUserSuburbs } from '../../storage/repositories/user_suburbs';
import { idempotent } from './idempotent';
import { deviceInfoRecord, textOrNull } from './device_replies';
import { DEVICE_INFO_FIELDS, DEVICE_SETTINGS_FIELDS, record } from './record_schemas';
import { decodeRecord, ok, unknownDevice } from './replies';

/**
 * Passed as the required keys of "settings": a device sends its complete settings each time, and
 * the handler can write them without checking for gaps.
 */
const DEVICE_SETTINGS_KEYS = Object.keys(DEVICE_SETTINGS_FIELDS);

/** Hands a device its secret: once, in a header, never cached on the way. */
function sendSecret(reply: FastifyReply, secret: string): void {
  // Storage receives only the hash, so this reply is the one place where the plain secret can be
  // read.
  reply.header(DEVICE_SECRET_HEADER, secret).header('Cache-Control', 'no-store');
}

/** Registrations: "register", "deviceinfo", "updatetoken", "settings" and "resetdevice". */
export const deviceRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, deviceGate } = app.services;
  const now = (): number => clock.now().getTime();

  // Picks what a device may report about itself, with blank texts turned into null. A suburb list
  // or an admin flag in the body is left out here and so has no effect.
  function report(info: DeviceInfo) {
    return {
      deviceId: textOrNull(info.deviceId),
      token: textOrNull(info.token),
      deviceType: textOrNull(info.deviceType),
      userId: textOrNull(info.userId),
      appVersion: textOrNull(info.appVersion),
      physicalDevice: info.physicalDevice,
    };
  }

  /**
   * The device a refresh is for. Without its secret, a registration made before secrets may still
   * refresh once, when the device identifier matches, and gets its secret then; in transitional
   * mode a device that never sent its secret refreshes as before.
   */
  async function refreshing(
    request: Parameters<typeof deviceGate.prove>[0],
    info: DeviceInfo,
  ): Promise<{ device: DeviceRow; claimsSecret: boolean }> {
    const id = info.id as number;
    // A request with a proven secret is settled by the gate alone and never leads to a new secret.
    if (request.provenDevice !== null) return { device: await deviceGate.actAs(request, id), claimsSecret: false };
    const named = await findDevice(db, id);
    if (named === null) throw unknownDevice();
    const sameIdentifier = named.device_id === null || named.device_id === textOrNull(info.deviceId);
    if (named.secret_hash === null && sameIdentifier) return { device: named, claimsSecret: true };
    // Reached when the registration already has a secret or the identifier differs. The device may
    // still refresh if the gate allows it, but a new secret is tried only for a matching
    // identifier.
    if (deviceGate.takesAtItsWord(named)) return { device: named, claimsSecret: sameIdentifier };
    throw credentialsNeeded();
  }

  app.post('/register', { schema: { body: record(DEVICE_INFO_FIELDS) } }, async (request, reply) => {
    const info = decodeRecord(DeviceInfo.fromJson, request.body);
    const proven = request.provenDevice;
    if (proven !== null) {
      const device = await reregisterDevice(db, proven.id, report(info), now());
      deviceGate.forget(device.id);
      return deviceInfoRecord(device, await listUserSuburbs(db, device.id)).toJson();
    }
    // Without a secret this is always a new registration: a device identifier proves nothing.
    const secret = newDeviceSecret();
    // The hash is stored before the secret goes into the reply, so a failed insert hands out
    // nothing. The new device has no suburbs yet, hence the empty list without a query.
    const device = await registerDevice(db, report(info), hashDeviceSecret(secret), now());
    sendSecret(reply, secret);
    return deviceInfoRecord(device, []).toJson();
  });

  app.post('/deviceinfo', { schema: { body: record(DEVICE_INFO_FIELDS, ['id']) } }, async (request, reply) => {
    const info = decodeRecord(DeviceInfo.fromJson, request.body);
    const { device: named, claimsSecret } = await refreshing(request, info);
    // The identifier is dropped from the changes: a refresh cannot rewrite the value that
    // `refreshing` compares with.
    const { deviceId: _ignored, ...changes } = report(info);
    if (claimsSecret) {
      const secret = newDeviceSecret();
      // A secret not yet used is replaced; one the device has sent never is.
      const replaced =
        named.secret_hash === null
          ? await issueSecret(db, named.id, hashDeviceSecret(secret), now())
          : await replaceUnprovenSecret(named, secret);
      // The header is set only if the stored hash really changed; otherwise the device would hold
      // a secret that matches nothing.
      if (replaced) sendSecret(reply, secret);
    }
    const device = await refreshDevice(db, named.id, changes, now());
    // Stands before the null check, so the gate also forgets a device whose row has meanwhile
    // disappeared.
    deviceGate.forget(named.id);
    if (device === null) throw unknownDevice();
    return deviceInfoRecord(device, await listUserSuburbs(db, device.id)).toJson();
  });

  // The condition on `secret_proven_at` is part of the update itself. If the device proves its old
  // secret between the earlier read and this write, no row matches, the result is false and the
  // old secret stays valid.
  async function replaceUnprovenSecret(device: DeviceRow, secret: string): Promise<boolean> {
    const result = await db
      .updateTable('devices')
      .set({ secret_hash: hashDeviceSecret(secret) })
      .where('id', '=', device.id)
      .where('secret_proven_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  app.post('/updatetoken', { schema: { body: record(DEVICE_INFO_FIELDS, ['id']) } }, async (request) => {
    const info = decodeRecord(DeviceInfo.fromJson, request.body);
    const named = await deviceGate.actAs(request, info.id as number);
    // Only these three values are passed on; a device type or identifier in the same body is
    // ignored.
    const { token, userId, appVersion } = report(info);
    const device = await refreshDevice(db, named.id, { token, userId, appVersion }, now());
    deviceGate.forget(named.id);
    if (device === null) throw unknownDevice();
    return ok(device.id);
  });

  app.post('/settings', { schema: { body: record(DEVICE_SETTINGS_FIELDS, DEVICE_SETTINGS_KEYS) } }, async (request) => {
    const settings = decodeRecord(DeviceSettings.fromJson, request.body).toJson();
    // The device is checked outside the idempotent call, so a repeated key passes the same check
    // before its kept reply is given out. Keys are looked up under this device's id.
    const device = await deviceGate.actAs(request, settings.userDeviceId);
    return idempotent(db, request, device.id, 'settings', now(), async () => {
      await saveDeviceSettings(
        db,
        device.id,
        {
          mute_all: settings.muteAll,
          power_alerts: settings.powerAlerts,
          two_hours: settings.twoHours,
          started: settings.started,
          moved: settings.moved,
          moving: settings.moving,
          late_alert: settings.lateAlert,
          thirty_minutes_sub_reminder: settings.thirtyMinutesSubReminder,
          notify_granted: settings.notifyGranted,
          city_of_cape_town_tweets: settings.cityOfCapeTownTweets,
        },
        now(),
      );
      return ok(device.id);
    });
  });

  app.post('/resetdevice', { schema: { body: record(DEVICE_INFO_FIELDS, ['id']) } }, async (request) => {
    const info = decodeRecord(DeviceInfo.fromJson, request.body);
    const device = await deviceGate.actAs(request, info.id as number);
    await resetDevice(db, device.id);
    deviceGate.forget(device.id);
    return ok(device.id);
  });
};
