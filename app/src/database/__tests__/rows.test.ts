/*
 * Checks how the row types translate between objects and SQLite rows: which columns they read, in
 * which order they write them, and how they treat date-times and values of the wrong kind. No
 * database is opened; the rows are plain objects given to fromMap or taken from toMap. Most date
 * columns hold milliseconds, while alert times hold microseconds, so the two are tested apart.
 */
import type { DatabaseObject } from '../database_object';
import { GroupSchedule } from '../group_schedule';
import { LoadSheddingStatus } from '../load_shedding_status';
import { Notification, dateFromMicroseconds, microsecondsSinceEpoch } from '../notification';
import { ScheduleCache } from '../schedule_cache';
import { SuburbRow } from '../suburb';
import { SuburbReminders } from '../suburb_reminders';

/**
 * Months count from zero, so this is 5 March. The 250 milliseconds make a conversion that rounds
 * to whole seconds fail.
 */
const moment = new Date(2024, 2, 5, 18, 0, 0, 250);

describe('row types', () => {
  it.each<[string, DatabaseObject, string[], string[]]>([
    [
      'Suburb',
      new SuburbRow(),
      [
        '_id',
        'suburb_id',
        'name',
        'user_suburb_id',
        'eskom',
        'group_id',
        'province_name',
        'municipal_name',
        'remind',
        'messages',
      ],
      [
        '_id',
        'suburb_id',
        'name',
        'user_suburb_id',
        'eskom',
        'group_id',
        'province_name',
        'municipal_name',
        'remind',
        'messages',
      ],
    ],
    ['Notification', new Notification(), ['_id', 'time', 'title', 'message'], ['_id', 'time', 'message', 'title']],
    [
      'ScheduleCache',
      new ScheduleCache({ expiry: moment }),
      ['_id', 'group_id', 'expiry', 'json'],
      ['_id', 'group_id', 'expiry', 'json'],
    ],
    [
      'GroupSchedule',
      new GroupSchedule({ startDate: moment }),
      ['_id', 'group_id', 'stage', 'start_date', 'json'],
      ['_id', 'group_id', 'stage', 'start_date', 'json'],
    ],
    [
      'SuburbReminders',
      new SuburbReminders({ startDate: moment }),
      ['_id', 'suburb_id', 'start_date', 'json'],
      ['_id', 'suburb_id', 'start_date', 'json'],
    ],
    [
      'LoadSheddingStatus',
      new LoadSheddingStatus({ startDate: moment, endDate: moment }),
      ['_id', 'status', 'start_date', 'end_date', 'json', 'stage'],
      ['_id', 'start_date', 'end_date', 'json', 'status', 'stage'],
    ],
  ])('%s reads its columns and writes its map in the stored order', (_name, row, columns, mapKeys) => {
    expect(row.getColumnList()).toEqual(columns);
    // Object.keys returns text keys in the order they were set, so this pins the written order as
    // well as the names. For Notification and LoadSheddingStatus it differs from the order in
    // which columns are read.
    expect(Object.keys(row.toMap())).toEqual(mapKeys);
    expect(row.toMap()._id).toBeNull();
  });

  it('keeps date-times as milliseconds and reads them back as the same moment', () => {
    // 7,200,000 milliseconds are two hours, so a mix-up of start and end would show.
    const endDate = new Date(moment.getTime() + 7_200_000);
    const row = new LoadSheddingStatus({ id: 1, status: 2, startDate: moment, endDate, stage: 3, json: '{}' });

    const map = row.toMap();
    const back = row.fromMap(map);

    expect(map.start_date).toBe(moment.getTime());
    // toEqual compares field by field, so the new object that fromMap builds can match the one it
    // came from.
    expect(back).toEqual(row);
  });

  it.each<[string, () => unknown]>([
    ['ScheduleCache', () => new ScheduleCache().toMap()],
    ['GroupSchedule', () => new GroupSchedule().toMap()],
    ['SuburbReminders', () => new SuburbReminders().toMap()],
    ['LoadSheddingStatus (no end)', () => new LoadSheddingStatus({ startDate: moment }).toMap()],
  ])('%s without its date-time cannot be written', (_name, write) => {
    // The cases are functions so that the error is raised inside expect. The pattern matches the
    // message of writeDateTime; the last case has a start, so there it is the missing end that
    // throws.
    expect(write).toThrow(/empty/);
  });

  it.each<[string, () => unknown]>([
    [
      'a schedule cache without expiry',
      () => new ScheduleCache().fromMap({ _id: 1, group_id: 2, expiry: null, json: '{}' }),
    ],
    [
      'a status without end',
      () => new LoadSheddingStatus().fromMap({ _id: 1, status: 2, start_date: 5, end_date: null }),
    ],
    ['an alert without "_id"', () => new Notification().fromMap({ _id: null, time: 1, title: 't', message: 'm' })],
    ['a suburb whose id is a text', () => new SuburbRow().fromMap({ _id: 1, suburb_id: 'abc' })],
  ])('reading %s fails', (_name, read) => {
    // An empty date must not slip through: new Date(null) would silently give the start of 1970.
    expect(read).toThrow(TypeError);
  });

  it('gives alert times in microseconds since the epoch and reads them back', () => {
    const micros = microsecondsSinceEpoch(moment);

    // Microseconds for current dates are near 1.7e15, below the 9.0e15 up to which a number holds
    // integers exactly.
    expect(micros).toBe(moment.getTime() * 1000);
    // 999 microseconds are less than one millisecond, so reading must drop them and not round up
    // to 251 milliseconds.
    expect(dateFromMicroseconds(micros + 999)).toEqual(moment);
    expect(new Notification().expanded).toBe(false);
  });
});
