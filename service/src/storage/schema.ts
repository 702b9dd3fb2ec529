import type { Generated } from 'kysely';

// The stored tables. Times are epoch milliseconds (integer in SQLite, bigint in PostgreSQL), flags
// are integers, so the same queries run on both engines.

export interface DevicesTable {
  id: Generated<number>;
  device_id: string | null;
  token: string | null;
  device_type: string | null;
  user_id: string | null;
  app_version: string | null;
  physical_device: number | null;
  admin: number;
  created_at: number;
  updated_at: number;
  /** SHA-256 (hex) of the device's secret; null for a registration made before secrets. */
  secret_hash: string | null;
  /** When the device first sent its secret; from then on it is never taken at its word. */
  secret_proven_at: number | null;
}

export interface DeviceSettingsTable {
  device_pk: number;
  mute_all: number;
  power_alerts: number;
  two_hours: number;
  started: number;
  moved: number;
  moving: number;
  late_alert: number;
  thirty_minutes_sub_reminder: number;
  notify_granted: number;
  city_of_cape_town_tweets: number;
  updated_at: number;
}

export interface UserSuburbsTable {
  id: Generated<number>;
  device_pk: number;
  suburb_id: number;
  eskom: number | null;
  name: string | null;
  group_id: number | null;
  remind: number | null;
  messages: number | null;
  created_at: number;
  updated_at: number;
}

export interface ScheduleGroupsTable {
  id: number;
  name: string;
  city_id: number;
}

export interface CitySuburbsTable {
  id: Generated<number>;
  city_id: number;
  city_name: string;
  group_id: number | null;
  name: string;
  /** The name in lower case, for case-insensitive matching. */
  name_key: string;
}

export interface SuburbSlotsTable {
  id: Generated<number>;
  suburb_id: number;
  stage: number;
  start_time: number;
  end_time: number;
  uploaded_at: number;
}

export interface StatusPeriodsTable {
  id: Generated<number>;
  /** The national stage: 0 no load shedding, n stage n. */
  stage: number;
  start_time: number;
  end_time: number;
  /** When the start was last written. */
  created_at: number;
  /** When the end was last written. */
  updated_at: number;
}

/** A change of the national status that an administrator's post made, as the alerts see it. */
export interface StatusChangesTable {
  id: string;
  changed_at: number;
  /** The status before, as JSON; null for the first status ever. */
  before_json: string | null;
  after_json: string;
}

/** One device's share of a push alert; see push/engine/sent_log.ts. */
export interface PushSentLogTable {
  kind: string;
  subject: string;
  due_at: number;
  device_id: number;
  /** How the send ended; null while it is claimed and under way. */
  outcome: string | null;
  claimed_at: number;
  sent_at: number | null;
}

/** A browser's token on the web push channel; see push/web/web_push_hub.ts. */
export interface WebPushTokensTable {
  token: string;
  created_at: number;
  last_used_at: number;
  /** The device that proved itself with the token; null while none has. */
  device_pk: number | null;
  next_event_id: Generated<number>;
}

export interface WebPushWaitingTable {
  token: string;
  event_id: number;
  data: string;
  queued_at: number;
}

export interface IdempotencyKeysTable {
  device_pk: number;
  idempotency_key: string;
  operation: string;
  /** The JSON of the reply the first request got. */
  reply: string;
  created_at: number;
}

export interface WebPushStreamTicketsTable {
  hash: string;
  token: string;
  expires_at: number;
}

export interface ServiceStateTable {
  key: string;
  value: string;
  updated_at: number;
}

export interface SupportMessagesTable {
  id: Generated<number>;
  device_pk: number;
  status: number;
  subject: string;
  message: string;
  reply: string | null;
  date: number;
  replied_at: number | null;
}

/** One device's latest upload of a suburb's slots at one stage; see schedules/slot_agreement.ts. */
export interface SuburbSlotUploadsTable {
  suburb_id: number;
  stage: number;
  device_pk: number;
  fingerprint: string;
  slots_json: string;
  uploaded_at: number;
}

export interface SuburbMessagesTable {
  id: Generated<number>;
  device_pk: number;
  suburb_id: number;
  status: number;
  type: number | null;
  subject: string;
  message: string;
  time: number;
  flagged_by: number | null;
}

export interface SuburbMessageFlagsTable {
  message_id: number;
  device_pk: number;
  flagged_at: number;
}

export type TweetSource = 'eskom' | 'city_of_cape_town';

export interface TweetsTable {
  id: Generated<number>;
  time: number;
  message: string;
  created_at: number;
  source: TweetSource;
}

export interface ErrorLogsTable {
  id: Generated<number>;
  message: string;
  suburb_name: string | null;
  /** The registration id as reported; -1 for a device without one. */
  device_id: number;
  municipality: string | null;
  created_at: number;
}

export interface Database {
  devices: DevicesTable;
  device_settings: DeviceSettingsTable;
  user_suburbs: UserSuburbsTable;
  schedule_groups: ScheduleGroupsTable;
  city_suburbs: CitySuburbsTable;
  suburb_slots: SuburbSlotsTable;
  suburb_slot_uploads: SuburbSlotUploadsTable;
  status_periods: StatusPeriodsTable;
  status_changes: StatusChangesTable;
  push_sent_log: PushSentLogTable;
  web_push_tokens: WebPushTokensTable;
  web_push_waiting: WebPushWaitingTable;
  idempotency_keys: IdempotencyKeysTable;
  web_push_stream_tickets: WebPushStreamTicketsTable;
  service_state: ServiceStateTable;
  support_messages: SupportMessagesTable;
  suburb_messages: SuburbMessagesTable;
  suburb_message_flags: SuburbMessageFlagsTable;
  tweets: TweetsTable;
  error_logs: ErrorLogsTable;
}
