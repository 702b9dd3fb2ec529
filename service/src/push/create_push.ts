/*
 * Builds the sending side of push from the settings: channel adapters, a router over them, and a
 * reminder engine that sends through the router. A channel without credentials, or whose service
 * account cannot be used, is logged and left out, so the others still start. The engine learns
 * from `router.channels` which channels are left. The caller starts the engine and calls `close`
 * at the end.
 */
import { ChannelRouter } from './dispatch/channel_router';
import type { PushChannelAdapter } from './dispatch/push_dispatcher';
import type { Clock } from './engine/clock';
import type { PushDataSource } from './engine/push_data_source';
import type { PushLogger } from './engine/push_logger';
import { ReminderEngine, type ReminderEngineOptions } from './engine/reminder_engine';
import type { SentLog } from './engine/sent_log';
import { FcmDispatcher } from './fcm/fcm_dispatcher';
import { loadServiceAccount } from './fcm/service_account';
import { OneSignalDispatcher } from './onesignal/onesignal_dispatcher';
import type { PushSettings } from './push_settings';
import { WebPushDispatcher } from './web/web_push_dispatcher';
import { fencedDispatcher, fencedSentLog } from '../cluster/fenced_push';
import type { WebPushHub } from './web/web_push_hub';

/**
 * The channels that the settings allow: the web channel always, FCM and the push service when their
 * credentials are set. A channel that stays off says so in one log line (without any credential).
 */
export async function createPushRouter(
  settings: PushSettings,
  hub: WebPushHub,
  log: PushLogger,
): Promise<ChannelRouter> {
  // The hub is passed in, not made here, because deliveries must reach the very hub that holds the
  // browsers' open streams.
  const adapters: PushChannelAdapter[] = [new WebPushDispatcher(hub)];

  if (settings.fcm === undefined) {
    log.info({ channel: 'fcm' }, 'FCM push is off: FCM_SERVICE_ACCOUNT_FILE is not set');
  } else {
    try {
      // A rejection here, or a throw while the dispatcher is built, ends in the catch below: FCM
      // stays off and start-up goes on.
      const account = await loadServiceAccount(settings.fcm.serviceAccountFile);
      // `projectId` and `tokenEndpoint` are spread in only when set, so an unset one is a missing
      // key and not a key holding undefined.
      adapters.push(
        new FcmDispatcher({
          account,
          endpoint: settings.fcm.endpoint,
          ...(settings.fcm.projectId === undefined ? {} : { projectId: settings.fcm.projectId }),
          ...(settings.fcm.tokenEndpoint === undefined ? {} : { tokenEndpoint: settings.fcm.tokenEndpoint }),
        }),
      );
      log.info({ channel: 'fcm', endpoint: settings.fcm.endpoint }, 'FCM push is on');
    } catch (error) {
      log.error(
        { channel: 'fcm', reason: error instanceof Error ? error.message : String(error) },
        'FCM push is off: the service account cannot be used',
      );
    }
  }

  if (settings.oneSignal === undefined) {
    log.info({ channel: 'onesignal' }, 'OneSignal push is off: ONESIGNAL_REST_API_KEY is not set');
  } else {
    const { appId, restApiKey, endpoint } = settings.oneSignal;
    adapters.push(new OneSignalDispatcher({ appId, restApiKey, endpoint }));
    // Logs the endpoint alone; the REST key must stay out of the logs.
    log.info({ channel: 'onesignal', endpoint }, 'OneSignal push is on');
  }
  return new ChannelRouter(adapters);
}

export interface PushServiceParts {
  settings: PushSettings;
  hub: WebPushHub;
  dataSource: PushDataSource;
  sentLog: SentLog;
  clock: Clock;
  log: PushLogger;
  /** Where several processes share the storage: whether this one may send now (see cluster/fenced_push). */
  leads?: () => boolean;
  /**
   * Leaves out the options that `createPushService` fills in itself, so a caller can tune the
   * engine but not swap its parts.
   */
  engineOptions?: Partial<
    Omit<ReminderEngineOptions, 'dataSource' | 'sentLog' | 'dispatcher' | 'channels' | 'clock' | 'log'>
  >;
}

/** The reminder engine over the channels the settings allow. `start()` it; `close()` stops it and its channels. */
export async function createPushService(
  parts: PushServiceParts,
): Promise<{ engine: ReminderEngine; router: ChannelRouter; close: () => Promise<void> }> {
  const router = await createPushRouter(parts.settings, parts.hub, parts.log);
  // `engineOptions` is spread first so that the parts named below win over it. With `leads`, the
  // sent log and the dispatcher are wrapped with the same check; without it, both are used as they
  // are.
  const engine = new ReminderEngine({
    ...parts.engineOptions,
    dataSource: parts.dataSource,
    sentLog: parts.leads === undefined ? parts.sentLog : fencedSentLog(parts.sentLog, parts.leads),
    dispatcher: parts.leads === undefined ? router : fencedDispatcher(router, parts.leads),
    channels: router.channels,
    clock: parts.clock,
    log: parts.log,
  });
  return {
    engine,
    router,
    close: async () => {
      // The engine stops before the router closes, so that it does not send through adapters that
      // are already closed.
      await engine.stop();
      await router.close();
    },
  };
}
