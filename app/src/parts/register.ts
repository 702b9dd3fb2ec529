import { DeviceInfo, DeviceSettings, Suburb, type UserSuburb } from '@ampelo/records';

import { DefaultFirebaseOptions } from '../firebase_options';
import { onBackgroundMessage, onMessage } from '../handler/messages';
import { platform } from '../platform';
import { ALERT_SETTING_DEFAULTS, type AlertSettingKey } from '../prefs/alert_defaults';
import { PrefKeys, UNREGISTERED_ID } from '../prefs/keys';
import type { PreferenceStore } from '../prefs/preference_store';
import { PreferencesService } from '../prefs/prefs';
import { SQLiteDbProvider } from '../provider/sql_provider';
import { debugLog } from '../utils/debug_log';
import { ServerException } from '../utils/server_exception';
import { Outbox } from '../utils/outbox/outbox';
import { ServerUtils } from '../utils/server_utils';
import { isEmpty } from './additionals';
import { ListenerSlot } from './listener_slot';
import type { ScreenContext } from './screen_context';

export const DEVICE_TYPE = 'ANDROID';
const NOT_FOUND = 'NOT_FOUND';

/** How the platform's physical-device answer is sent: 2 a device, 1 an emulator, 0 not said. */
export function physicalDeviceFlag(isPhysicalDevice: boolean | null): number {
  if (isPhysicalDevice === null) return 0;
  return isPhysicalDevice ? 2 : 1;
}

/** A registration is started through this; the home screen passes its locked one. */
export type Registration = (context: ScreenContext) => Promise<void>;

/** What the home screen offers to its Firebase start-up. */
export interface FirebaseHost {
  readonly context: ScreenContext;
  _setupRemoteConfig(): Promise<void>;
  _synchronizedRegister(context: ScreenContext): Promise<void>;
  _updateFcmToken(token: string): Promise<void>;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what} failed:`, error);
}

function registeredIn(prefs: PreferenceStore): boolean {
  return prefs.getBool(PrefKeys.registered, false) && prefs.getInt(PrefKeys.registrationId, UNREGISTERED_ID) >= 1;
}

/** 12 characters, each drawn from the 33 code points "Y" (89) to "y" (121). */
export function generateRandomString(): string {
  let text = '';
  for (let index = 0; index < 12; index++) text += String.fromCharCode(89 + Math.floor(Math.random() * 33));
  return text;
}

/** Forgets the registration; the next `_register` registers the device afresh. */
export async function resetPrefs(): Promise<void> {
  const prefs = await PreferencesService.instance.init();
  const keys = [
    PrefKeys.registered,
    PrefKeys.registrationId,
    PrefKeys.fcmToken,
    PrefKeys.userId,
    PrefKeys.notifyGranted,
  ];
  for (const key of keys) void prefs.remove(key);
}

/** A stored suburb of the service's list takes the service's group, user suburb and reminder. */
async function refreshLocalSuburb(userSuburb: UserSuburb): Promise<void> {
  const db = SQLiteDbProvider.instance;
  const local = await db.queryBySuburbName(new Suburb({ name: userSuburb.name }));
  if (local === null) return;
  local.groupId = userSuburb.groupId;
  local.userSuburbId = userSuburb.id;
  local.remind = userSuburb.remind;
  await db.update(local);
}

/** A suburb of the service's list that the device does not have is stored. */
async function addLocalSuburb(userSuburb: UserSuburb): Promise<void> {
  if (isEmpty(userSuburb.name)) return;
  const db = SQLiteDbProvider.instance;
  if ((await db.queryBySuburbName(new Suburb({ name: userSuburb.name }))) !== null) return;
  await db.create(
    new Suburb({
      name: userSuburb.name,
      id: userSuburb.suburbId,
      eskom: userSuburb.eskom,
      groupId: userSuburb.groupId,
      remind: userSuburb.remind,
      userSuburbId: userSuburb.id,
    }),
  );
}

async function refresh(prefs: PreferenceStore, sent: DeviceInfo): Promise<void> {
  try {
    const reply = await ServerUtils.getDeviceInfo(sent);
    if (reply.id === null) throw new Error('The service answered the refresh without the registration id');
    void prefs.setInt(PrefKeys.registrationId, reply.id);
    void prefs.setBool(PrefKeys.admin, reply.admin === 1);
    // Each in its own step: one that fails leaves the others.
    for (const userSuburb of reply.suburbList ?? []) {
      refreshLocalSuburb(userSuburb).catch(logFailure(`Updating the suburb "${userSuburb.name ?? ''}"`));
    }
  } catch (error) {
    if (!(error instanceof ServerException)) throw error;
    if (error.error === NOT_FOUND) await resetPrefs();
  }
}

async function firstRegistration(prefs: PreferenceStore, sent: DeviceInfo): Promise<void> {
  // On a failure the service client hands back what was sent, which has no "id".
  const reply = await ServerUtils.register(sent);
  const sentToken = sent.token ?? '';
  // A token that arrived while the service answered is newer than the one sent, and stays.
  if (prefs.getString(PrefKeys.fcmToken, sentToken) === sentToken) void prefs.setString(PrefKeys.fcmToken, sentToken);
  void prefs.setString(PrefKeys.deviceId, sent.deviceId ?? '');
  void prefs.setString(PrefKeys.deviceType, DEVICE_TYPE);
  if (reply.id === null) return;
  void prefs.setInt(PrefKeys.registrationId, reply.id);
  void prefs.setBool(PrefKeys.registered, true);
  for (const userSuburb of reply.suburbList ?? []) {
    await addLocalSuburb(userSuburb).catch(logFailure(`Storing the suburb "${userSuburb.name ?? ''}"`));
  }
}

/**
 * Registers the device with the service, or refreshes its registration, merges the user's suburbs
 * both ways, then starts the settings sync. A service that does not know the device any more makes
 * it forget its registration.
 */
export async function _register(_context: ScreenContext): Promise<void> {
  const prefs = await PreferencesService.instance.init();
  const device = platform().deviceInfo;
  const [pkg, info] = await Promise.all([device.packageInfo(), device.androidInfo()]);
  const deviceId = isEmpty(info.androidId) ? generateRandomString() : (info.androidId as string);
  const common = {
    token: prefs.getString(PrefKeys.fcmToken, ''),
    userId: prefs.getString(PrefKeys.userId, ''),
    appVersion: pkg.buildNumber,
    deviceId,
    deviceType: DEVICE_TYPE,
    physicalDevice: physicalDeviceFlag(info.isPhysicalDevice),
  };
  if (registeredIn(prefs)) {
    await refresh(prefs, new DeviceInfo({ id: prefs.getInt(PrefKeys.registrationId, UNREGISTERED_ID), ...common }));
  } else {
    await firstRegistration(prefs, new DeviceInfo(common));
  }
  _updateDeviceSettings().catch(logFailure('Settings sync'));
}

function setting(prefs: PreferenceStore, key: AlertSettingKey): number {
  return prefs.getBool(key, ALERT_SETTING_DEFAULTS[key]) ? 1 : 0;
}

/** Sends the alert settings of a registered device. */
export async function _updateDeviceSettings(): Promise<void> {
  const prefs = await PreferencesService.instance.init();
  if (!prefs.getBool(PrefKeys.registered, false)) return;
  const granted = (await platform().permissions.notificationPermission()) === 'granted';
  const settings = new DeviceSettings({
    userDeviceId: prefs.getInt(PrefKeys.registrationId, UNREGISTERED_ID),
    muteAll: setting(prefs, PrefKeys.muteAll),
    powerAlerts: setting(prefs, PrefKeys.powerAlerts),
    twoHours: setting(prefs, PrefKeys.twoHours),
    started: setting(prefs, PrefKeys.started),
    moved: setting(prefs, PrefKeys.moved),
    moving: setting(prefs, PrefKeys.moving),
    lateAlert: setting(prefs, PrefKeys.lateNotif),
    thirtyMinutesSubReminder: setting(prefs, PrefKeys.thirtyMinSubReminder),
    notifyGranted: granted ? 1 : 0,
    cityOfCapeTownTweets: setting(prefs, PrefKeys.cityOfCapeTownTweets),
  });
  // Kept in the outbox while the service cannot be reached; a device it no longer knows starts afresh.
  const outcome = await Outbox.instance.settings(settings);
  if (outcome.kind === 'refused' && outcome.error.error === NOT_FOUND) await resetPrefs();
}

const emptyAsNull = (text: string): string | null => (text === '' ? null : text);

/** Sends the current token and push-service id of a registered device; registers one that is not. */
export async function _updateToken(context: ScreenContext, register: Registration = _register): Promise<void> {
  const prefs = await PreferencesService.instance.init();
  if (!prefs.getBool(PrefKeys.registered, false)) {
    await register(context);
    return;
  }
  const pkg = await platform().deviceInfo.packageInfo();
  void ServerUtils.updateToken(
    new DeviceInfo({
      id: prefs.getInt(PrefKeys.registrationId, UNREGISTERED_ID),
      token: emptyAsNull(prefs.getString(PrefKeys.fcmToken, '')),
      userId: emptyAsNull(prefs.getString(PrefKeys.userId, '')),
      appVersion: pkg.buildNumber,
    }),
  );
}

/** Keeps the push service's id for the device and sends it; an empty id changes nothing. */
export async function _updateUserId(
  userId: string,
  context: ScreenContext,
  register: Registration = _register,
): Promise<void> {
  if (isEmpty(userId)) return;
  const prefs = await PreferencesService.instance.init();
  void prefs.setString(PrefKeys.userId, userId);
  await _updateToken(context, register);
}

/** Keeps a new push token and sends it. */
export async function _updateFcmToken(token: string, context: ScreenContext, register: Registration): Promise<void> {
  const prefs = await PreferencesService.instance.init();
  void prefs.setString(PrefKeys.fcmToken, token);
  await _updateToken(context, register);
}

const messageListeners = new ListenerSlot();

/** The listeners of a home that stops: a newer home's stay. */
export function stopMessageListeners(host: object): void {
  messageListeners.release(host);
}

function listenToMessages(host: FirebaseHost): void {
  const messaging = platform().messaging;
  messaging
    .getInitialMessage()
    .then((message) => (message === null ? undefined : onMessage(message)))
    .catch(logFailure('The opening message'));
  messageListeners.hold(host, [
    messaging.onMessage((message) => void onMessage(message).catch(logFailure('A push message'))),
    messaging.onMessageOpenedApp((message) => void onBackgroundMessage(message).catch(logFailure('An opened message'))),
    messaging.onTokenRefresh((token) => void host._updateFcmToken(token).catch(logFailure('The token update'))),
  ]);
}

/**
 * The home screen's Firebase start-up: Firebase, the remote configuration (not waited for), the
 * message listeners while the device has no push-service id, then the device's registration.
 */
export async function initFirebase(host: FirebaseHost): Promise<void> {
  const prefs = await PreferencesService.instance.init();
  const userId = prefs.getString(PrefKeys.userId, '');
  await platform().firebaseCore.initializeApp(DefaultFirebaseOptions.currentPlatform);
  host._setupRemoteConfig().catch(logFailure('Remote configuration set-up'));
  if (userId === '') listenToMessages(host);
  await host._synchronizedRegister(host.context);
}
