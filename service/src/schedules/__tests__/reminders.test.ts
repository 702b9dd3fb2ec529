/*
 * Checks how a suburb's outages become reminders and how those are encoded for the reply. The
 * first tests feed fixed slots and a fixed "now" to suburbReminders and compare the whole JSON, so
 * a change in status, wording or time format shows up. The encoder tests compare by identity as
 * well as by content, because reuse of an encoded reminder can't be seen from equal values.
 */
import '../../time/time_zone';
import { Reminder, SuburbReminder, UserSuburb } from '@ampelo/records';
import { at } from '../../testing/clock';
import { ReminderEncoder, reminderMessage, suburbReminders } from '../reminders';

describe('suburbReminders', () => {
  const suburb = new UserSuburb({ id: 3, userDeviceId: 9, suburbId: 1001, name: 'Sea Point' });
  // Two outages on either side of the 09:00 used as "now" below, so that one reply holds a
  // reminder of each status.
  const slots = [
    { start: at(8).getTime(), end: at(10, 30).getTime(), stage: 2 },
    { start: at(16).getTime(), end: at(18, 30).getTime(), stage: 4 },
  ];

  it('sets each alert the lead time ahead and says when and where', () => {
    // With a lead of 15 minutes the alerts fall at 07:45 and 15:45. At 09:00 the first has passed,
    // giving status 2 even though its outage runs until 10:30, and the second is still ahead,
    // giving status 1.
    const reply = suburbReminders(
      { suburb, userDeviceId: 9, suburbId: 1001, leadMinutes: 15 },
      { slots, held: true },
      at(9).getTime(),
    );
    expect(reply.toJson()).toEqual({
      suburb: suburb.toJson(),
      status: 1,
      reminderList: [
        {
          id: null,
          userDeviceId: 9,
          status: 2,
          time: '2024-03-05 07:45:00.000',
          message: 'Stage 2 load shedding in Sea Point from 08:00 to 10:30.',
          suburbId: 1001,
          startTime: '2024-03-05 08:00:00.000',
          endTime: '2024-03-05 10:30:00.000',
          stage: 2,
        },
        {
          id: null,
          userDeviceId: 9,
          status: 1,
          time: '2024-03-05 15:45:00.000',
          message: 'Stage 4 load shedding in Sea Point from 16:00 to 18:30.',
          suburbId: 1001,
          startTime: '2024-03-05 16:00:00.000',
          endTime: '2024-03-05 18:30:00.000',
          stage: 4,
        },
      ],
    });
  });

  it('answers status 5 and no reminders when the schedule is not held', () => {
    // Slots are passed in on purpose: held being false must win over them. The time 0 plays no
    // part, since the function returns before looking at it.
    expect(
      suburbReminders({ suburb, userDeviceId: 9, suburbId: 1001, leadMinutes: 30 }, { slots, held: false }, 0).toJson(),
    ).toEqual({
      suburb: suburb.toJson(),
      reminderList: [],
      status: 5,
    });
  });

  it('names "your suburb" when the suburb has no name', () => {
    // A single space stands for the blank case, which is treated like a null name.
    expect(reminderMessage(slots[0], ' ')).toBe('Stage 2 load shedding in your suburb from 08:00 to 10:30.');
  });
});

describe('ReminderEncoder', () => {
  it('encodes as the record does, and reuses the encoding of the same reminder', () => {
    // Room for 10 entries means that nothing is dropped from the cache during the test; with a
    // size of 1, encoding stage 3 would push out stage 2 and the identity check below would fail.
    const encoder = new ReminderEncoder(10);
    // Builds a new Reminder on each call, so a cache hit has to come from equal field values and
    // not from the same object.
    const make = (stage: number) =>
      new Reminder({
        userDeviceId: 1,
        status: 1,
        time: at(7),
        message: 'm',
        suburbId: 2,
        startTime: at(8),
        endTime: at(10),
        stage,
      });
    const reply = new SuburbReminder({ suburb: null, reminderList: [make(2), make(3)], status: 1 });
    const encoded = encoder.encodeReply(reply);
    expect(encoded).toEqual(reply.toJson());
    // toBe asks for the very same object, which proves that the cached encoding was returned.
    expect(encoder.encode(make(2))).toBe(encoded.reminderList?.[0]);
    // The reminders differ in stage alone, so this fails if the stage is left out of the cache
    // key.
    expect(encoder.encode(make(3))).not.toBe(encoded.reminderList?.[0]);
  });
});
