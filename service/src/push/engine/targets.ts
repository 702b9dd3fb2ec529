import type { PushChannel, PushTarget } from '../dispatch/push_dispatcher';
import { isWebPushToken } from '../web/web_push_hub';
import type { PushDevice } from './push_data_source';

const present = (text: string | null): text is string => text !== null && text.trim() !== '';

/**
 * Where a device is reached. A browser's token goes to the web channel. A device with a push-service id
 * listens to the push service (the app sets up its Firebase handlers only when it has none), so that
 * comes first; FCM otherwise.
 */
export function targetFor(device: PushDevice, channels: ReadonlySet<PushChannel>): PushTarget | null {
  if (present(device.token) && isWebPushToken(device.token)) {
    return channels.has('web') ? { channel: 'web', address: device.token } : null;
  }
  if (present(device.userId) && channels.has('onesignal')) return { channel: 'onesignal', address: device.userId };
  if (present(device.token) && channels.has('fcm')) return { channel: 'fcm', address: device.token };
  return null;
}
