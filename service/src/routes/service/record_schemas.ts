// JSON schemas of the request records, made from the records' own field tables: exactly the records'
// keys, each with its JSON type and limits. A key may be left out (it then reads as null) unless the
// operation needs it or the record cannot do without it; "required" also makes it non-null.
import {
  DeviceInfo,
  DeviceSettings,
  ErrorLog,
  GroupScheduleSearch,
  LoadShedding,
  objectSchema,
  ScheduleQuery,
  SuburbMessage,
  SuburbReminder,
  SupportMessage,
  SupportMessageQuery,
  UserSuburb,
} from '@ampelo/records';

/** The object schema of a record's fields, with the keys the operation needs. */
export const record = objectSchema;

export const USER_SUBURB_FIELDS = UserSuburb.fields;
export const DEVICE_INFO_FIELDS = DeviceInfo.fields;
export const DEVICE_SETTINGS_FIELDS = DeviceSettings.fields;
export const SCHEDULE_QUERY_FIELDS = ScheduleQuery.fields;
export const GROUP_SCHEDULE_SEARCH_FIELDS = GroupScheduleSearch.fields;
export const SUBURB_REMINDER_FIELDS = SuburbReminder.fields;
export const LOAD_SHEDDING_FIELDS = LoadShedding.fields;
export const ERROR_LOG_FIELDS = ErrorLog.fields;
export const SUPPORT_MESSAGE_FIELDS = SupportMessage.fields;
export const SUPPORT_MESSAGE_QUERY_FIELDS = SupportMessageQuery.fields;
export const SUBURB_MESSAGE_FIELDS = SuburbMessage.fields;
