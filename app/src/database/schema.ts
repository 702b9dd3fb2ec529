// The schema of the local database: file name, version, and the seven tables a new database gets.

export const DATABASE_NAME = 'load_shedding.db';
/**
 * `prepareSchema` skips a file already at this number before looking at its tables, so a schema
 * change reaches existing databases only when the number is raised. The version being left then
 * needs its own entry in `UPGRADES`: a version-13 file, for example, gets just the outbox step,
 * and a version without an entry gets no steps, only the final comparison with `TABLES`.
 */
export const SCHEMA_VERSION = 14;

/**
 * Must agree with the `columns` of `SUBURBS_TABLE` in names, order and types. If the two differ,
 * `hasShape` stays false even after a rebuild, and each later upgrade copies the whole table
 * again.
 */
export const CREATE_SUBURBS =
  'CREATE TABLE suburbs (_id integer primary key autoincrement, suburb_id integer, name text, user_suburb_id integer, eskom integer, group_id integer,province_name text, municipal_name text,remind integer, messages integer);';
/**
 * `title` stands last because older databases gain it through ALTER TABLE, which appends; in this
 * order an upgraded table can match without a rebuild.
 */
export const CREATE_NOTIFICATION =
  'CREATE TABLE notification (_id integer primary key autoincrement, time datetime,message text,title text);';
/**
 * The upgrade from version 11 and below runs this statement and the next three as well, so editing
 * one also changes what those databases receive.
 */
export const CREATE_SCHEDULES =
  'CREATE TABLE schedules (_id integer primary key autoincrement, group_id integer,expiry datetime,json text);';
export const CREATE_GROUP_SCHEDULES =
  'CREATE TABLE group_schedules (_id integer primary key autoincrement, group_id integer,stage integer,start_date datetime,json text);';
export const CREATE_REMINDERS =
  'CREATE TABLE reminders (_id integer primary key autoincrement, suburb_id integer,start_date datetime,json text);';
export const CREATE_STATUS =
  'CREATE TABLE status (_id integer primary key autoincrement,status integer,start_date datetime, end_date datetime,json text,stage integer);';

// Writes for the service that wait for it to be reachable, oldest first; each keeps the key the
// service knows a repeat by.
export const CREATE_OUTBOX =
  'CREATE TABLE outbox (_id integer primary key autoincrement, operation text, suburb_id integer, json text, previous text, idempotency_key text, created datetime);';

export interface ColumnShape {
  readonly name: string;
  /**
   * Written in lower case, since `hasShape` lowers only the type read from the database before
   * comparing.
   */
  readonly type: string;
}

/** A table as its creation statement makes it; columns in table order, "_id" (the key) first. */
export interface TableShape {
  readonly name: string;
  readonly create: string;
  readonly columns: readonly ColumnShape[];
}

function columns(...pairs: [string, string][]): ColumnShape[] {
  return pairs.map(([name, type]) => ({ name, type }));
}

/**
 * New columns belong at the end: the version-7 shape in the upgrades is cut from this list as its
 * first eight entries, `_id` to `municipal_name`. One inserted earlier would push `municipal_name`
 * out of that cut.
 */
export const SUBURBS_TABLE: TableShape = {
  name: 'suburbs',
  create: CREATE_SUBURBS,
  columns: columns(
    ['_id', 'integer'],
    ['suburb_id', 'integer'],
    ['name', 'text'],
    ['user_suburb_id', 'integer'],
    ['eskom', 'integer'],
    ['group_id', 'integer'],
    ['province_name', 'text'],
    ['municipal_name', 'text'],
    ['remind', 'integer'],
    ['messages', 'integer'],
  ),
};

export const NOTIFICATION_TABLE: TableShape = {
  name: 'notification',
  create: CREATE_NOTIFICATION,
  columns: columns(['_id', 'integer'], ['time', 'datetime'], ['message', 'text'], ['title', 'text']),
};

export const SCHEDULES_TABLE: TableShape = {
  name: 'schedules',
  create: CREATE_SCHEDULES,
  columns: columns(['_id', 'integer'], ['group_id', 'integer'], ['expiry', 'datetime'], ['json', 'text']),
};

export const GROUP_SCHEDULES_TABLE: TableShape = {
  name: 'group_schedules',
  create: CREATE_GROUP_SCHEDULES,
  columns: columns(
    ['_id', 'integer'],
    ['group_id', 'integer'],
    ['stage', 'integer'],
    ['start_date', 'datetime'],
    ['json', 'text'],
  ),
};

export const REMINDERS_TABLE: TableShape = {
  name: 'reminders',
  create: CREATE_REMINDERS,
  columns: columns(['_id', 'integer'], ['suburb_id', 'integer'], ['start_date', 'datetime'], ['json', 'text']),
};

export const STATUS_TABLE: TableShape = {
  name: 'status',
  create: CREATE_STATUS,
  columns: columns(
    ['_id', 'integer'],
    ['status', 'integer'],
    ['start_date', 'datetime'],
    ['end_date', 'datetime'],
    ['json', 'text'],
    ['stage', 'integer'],
  ),
};

export const OUTBOX_TABLE: TableShape = {
  name: 'outbox',
  create: CREATE_OUTBOX,
  columns: columns(
    ['_id', 'integer'],
    ['operation', 'text'],
    ['suburb_id', 'integer'],
    ['json', 'text'],
    ['previous', 'text'],
    ['idempotency_key', 'text'],
    ['created', 'datetime'],
  ),
};

/** The tables of a version-14 database, in creation order. */
export const TABLES: readonly TableShape[] = [
  SUBURBS_TABLE,
  NOTIFICATION_TABLE,
  SCHEDULES_TABLE,
  GROUP_SCHEDULES_TABLE,
  REMINDERS_TABLE,
  STATUS_TABLE,
  OUTBOX_TABLE,
];

/**
 * The match is exact and case-sensitive; a name outside `TABLES`, such as the `suburbs_previous`
 * used during a rebuild, gives undefined.
 */
export function tableShape(name: string): TableShape | undefined {
  return TABLES.find((table) => table.name === name);
}
