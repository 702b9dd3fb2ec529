import type { PushTarget } from '../dispatch/push_dispatcher';
import type { AlertSettings } from './alert_settings';

/** A registered device as push sees it. */
export interface PushDevice {
  /** The registration id (DeviceInfo "id"). */
  id: number;
  /** DeviceInfo "token": an FCM token, or a web-channel token ("web:…") for the browser build. */
  token: string | null;
  /** DeviceInfo "userId": the push service's subscription id. */
  userId: string | null;
  /** DeviceInfo "deviceType", e.g. "ANDROID". */
  deviceType: string | null;
  /** The last settings the device sent; `DEFAULT_ALERT_SETTINGS` when it never sent any. */
  settings: AlertSettings;
}

/** One outage slot of one user suburb, at the stage in force when it was computed. */
export interface PushOutageSlot {
  /** UserSuburb "id". */
  userSuburbId: number;
  /** UserSuburb "userDeviceId". */
  deviceId: number;
  /** UserSuburb "suburbId". */
  suburbId: number;
  /** UserSuburb "name". */
  suburbName: string | null;
  /** UserSuburb "remind" is 1. */
  remind: boolean;
  /** The stage number of the slot (1 to 8). */
  stage: number;
  startTime: Date;
  endTime: Date;
}

/** The national status. Stages are stage numbers: 0 no load shedding, n stage n. */
export interface PushStatus {
  stage: number;
  /** The announced stage; 0 when none. */
  futureStage: number;
  /** When the status, or the announced stage, begins. */
  startTime: Date;
  endTime: Date;
}

/** One change of the national status, recorded when it took effect. */
export interface PushStatusChange {
  /** Stable: the same change always has the same id. */
  id: string;
  changedAt: Date;
  /** The status before; null for the first status ever. */
  before: PushStatus | null;
  after: PushStatus;
}

export type TweetSource = 'eskom' | 'city_of_cape_town';

export interface PushTweet {
  /** Stable: the same tweet always has the same id. */
  id: string;
  source: TweetSource;
  time: Date;
  message: string;
}

/**
 * What the reminder engine reads from storage. Every time range is half-open: `from` <= t < `to`.
 * The engine asks again on every run, so answers must reflect the present data.
 */
export interface PushDataSource {
  /** The devices with these registration ids, or every device when `ids` is not given. */
  listDevices(ids?: readonly number[]): Promise<PushDevice[]>;
  /** The outage slots of every user suburb that start in the range (user suburbs whose reminders are off included). */
  outageSlots(from: Date, to: Date): Promise<PushOutageSlot[]>;
  /**
   * The status changes that took effect in the range. An announced stage that begins is a change of its
   * own, at its start time.
   */
  statusChanges(from: Date, to: Date): Promise<PushStatusChange[]>;
  /** The status in force now; null when there has never been one. */
  currentStatus(): Promise<PushStatus | null>;
  /** The utilities' tweets posted in the range. */
  tweets(from: Date, to: Date): Promise<PushTweet[]>;
  /**
   * Forgets an address that its channel no longer knows: the device's token (fcm, web) or push-service
   * id (onesignal), but only while the device still has that very address.
   */
  forgetTarget(deviceId: number, target: PushTarget): Promise<void>;
}
