import type { FastifyPluginAsync } from 'fastify';
import { DeviceInfo, DeviceSettings } from '@ampelo/records';
import { saveDeviceSettings } from '../../storage/repositories/device_settings';
import {
  deviceExists,
  findDevice,
  refreshDevice,
  registerDevice,
  resetDevice,
} from '../../storage/repositories/devices';
import { listUserSuburbs } from '../../storage/repositories/user_suburbs';
import { deviceInfoRecord, textOrNull } from './device_replies';
import { DEVICE_INFO_FIELDS, DEVICE_SETTINGS_FIELDS, record } from './record_schemas';
import { decodeRecord, ok, unknownDevice } from './replies';

const DEVICE_SETTINGS_KEYS = Object.keys(DEVICE_SETTINGS_FIELDS);

/** Registrations: "register", "deviceinfo", "updatetoken", "settings" and "resetdevice". */
export const deviceRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.services;
  const now = (): number => clock.now().getTime();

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

  app.post('/register', { schema: { body: record(DEVICE_INFO_FIELDS) } }, async (request) => {
    const info = decodeRecord(DeviceInfo.fromJson, request.body);
    const device = await registerDevice(db, report(info), now());
    return deviceInfoRecord(device, await listUserSuburbs(db, device.id)).toJson();
  });

  app.post('/deviceinfo', { schema: { body: record(DEVICE_INFO_FIELDS, ['id']) } }, async (request) => {
    const info = decodeRecord(DeviceInfo.fromJson, request.body);
    const { deviceId: _ignored, ...changes } = report(info);
    const device = await refreshDevice(db, info.id as number, changes, now());
    if (device === null) throw unknownDevice();
    return deviceInfoRecord(device, await listUserSuburbs(db, device.id)).toJson();
  });

  app.post('/updatetoken', { schema: { body: record(DEVICE_INFO_FIELDS, ['id']) } }, async (request) => {
    const info = decodeRecord(DeviceInfo.fromJson, request.body);
    const { token, userId, appVersion } = report(info);
    const device = await refreshDevice(db, info.id as number, { token, userId, appVersion }, now());
    if (device === null) throw unknownDevice();
    return ok(device.id);
  });

  app.post('/settings', { schema: { body: record(DEVICE_SETTINGS_FIELDS, DEVICE_SETTINGS_KEYS) } }, async (request) => {
    const settings = decodeRecord(DeviceSettings.fromJson, request.body).toJson();
    if (!(await deviceExists(db, settings.userDeviceId))) throw unknownDevice();
    await saveDeviceSettings(
      db,
      settings.userDeviceId,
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
    return ok(settings.userDeviceId);
  });

  app.post('/resetdevice', { schema: { body: record(DEVICE_INFO_FIELDS, ['id']) } }, async (request) => {
    const info = decodeRecord(DeviceInfo.fromJson, request.body);
    const device = await findDevice(db, info.id as number);
    if (device === null) throw unknownDevice();
    await resetDevice(db, device.id);
    return ok(device.id);
  });
};
