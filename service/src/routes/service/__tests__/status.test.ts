/*
 * Drives the national status endpoints over requests to a service started afresh for each test,
 * with its clock at 08:00 on 5 March 2024. Tests post periods, then read the effect back through
 * status, history or plans, moving service.clock in between because the answers depend on the
 * present. The stage posted is one above the statusCd read back: 5 is read as 4, and 1 as 0, which
 * means no load shedding. The tests count on starting without any stored status, so one that needs
 * a period has to post it first.
 */
import { DateConverter, LoadShedding, Status, StatusHistory } from '@ampelo/records';
import { writeCityOfCapeTownStage } from '../../../storage/repositories/service_state';
import { at } from '../../../testing/clock';
import { startServiceApp, type ServiceTestApp } from '../../../testing/service_app';
import { describeEachEngine } from '../../../testing/storage_engines';

/**
 * Builds the body for both posting endpoints. A null stage suits endstatus, while
 * uploadsheddingstatus refuses it.
 */
function loadShedding(stage: number | null, start: Date, end: Date): object {
  return new LoadShedding({ stage, startTime: start, endTime: end }).toJson();
}

/**
 * Reduces a history to stages and time texts, so that one toEqual checks the order, the boundaries
 * and the absence of further periods at once. A null list counts as empty.
 */
function spans(history: StatusHistory): [number | null, string, string][] {
  return (history.statusList ?? []).map((status) => [
    status.statusCd,
    DateConverter.toJson(status.startTime),
    DateConverter.toJson(status.endTime),
  ]);
}

describeEachEngine('the national status', (engine) => {
  let service: ServiceTestApp;

  beforeEach(async () => {
    service = await startServiceApp(engine, { start: at(8) });
  });
  afterEach(() => service.stop());

  // Checks the reply here so that a refused post fails at once, not later as a puzzling status.
  // Tests that expect a refusal call service.post directly instead.
  async function post(stage: number | null, start: Date, end: Date): Promise<void> {
    const reply = await service.post('uploadsheddingstatus', loadShedding(stage, start, end));
    expect(reply.statusCode).toBe(200);
  }

  /** Posts as the administrator did at the period's start, then returns to the present. */
  async function postedAtTheTime(stage: number, start: Date, end: Date): Promise<void> {
    const present = service.clock.now();
    service.clock.set(start);
    // With the clock at the period's start, the service receives it as beginning now. The finally
    // block restores the clock even if post fails its expectation.
    try {
      await post(stage, start, end);
    } finally {
      service.clock.set(present);
    }
  }

  async function currentStatus(): Promise<Status | null> {
    const reply = await service.get('status');
    expect(reply.statusCode).toBe(200);
    // An empty body is how the service says that nothing is known, and it must be caught before
    // reply.json(), which cannot parse empty text.
    return reply.body === '' ? null : Status.fromJson(reply.json());
  }

  async function history(query: string): Promise<StatusHistory> {
    const reply = await service.get(query);
    expect(reply.statusCode).toBe(200);
    return StatusHistory.fromJson(reply.json());
  }

  describe('status', () => {
    it('answers with an empty body while nothing is known', async () => {
      const reply = await service.get('status');
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toBe('');
    });

    it('shows a posted stage at once: announced before it starts, in force once it has', async () => {
      await post(5, at(10), at(14));
      // At 08:00 the period from 10:00 is still ahead, so the posted 5 appears as futureStatusCd 4
      // while statusCd stays 0. By 11:00 the two have swapped.
      expect(await currentStatus()).toMatchObject({ statusCd: 0, futureStatusCd: 4, displayMessage: true });
      service.clock.set(at(11));
      expect(await currentStatus()).toMatchObject({
        statusCd: 4,
        futureStatusCd: 0,
        startTime: at(10),
        endTime: at(14),
      });
      // The end is exclusive: at exactly 14:00 the stage is already over.
      service.clock.set(at(14));
      expect(await currentStatus()).toMatchObject({
        statusCd: 0,
        futureStatusCd: 0,
        displayMessage: false,
        description: 'No load shedding.',
      });
    });

    it('picks up the City of Cape Town stage that operators set within a second', async () => {
      await post(3, at(7), at(12));
      expect((await currentStatus())?.cityOfCapeTownStatusCd).toBe(0);
      // The city stage is stored and read without the shift by one: 5 comes back as 5, whereas the
      // national 3 comes back as 2. The clock moves on a full second before the read, since the
      // change need not show any sooner.
      await writeCityOfCapeTownStage(service.db, 5, at(8).getTime());
      service.clock.advance(1000);
      expect(await currentStatus()).toMatchObject({ statusCd: 2, cityOfCapeTownStatusCd: 5 });
    });
  });

  describe('uploadsheddingstatus', () => {
    it('replaces what was in force during the new period, so history shows what happened', async () => {
      // Later posts cut into earlier ones. The first covers 10:00 to 18:00 with statusCd 4; the
      // second takes 14:00 to 16:00 out of it, and the third ends it at 17:00. What is left of the
      // first is two pieces, 10:00 to 14:00 and 16:00 to 17:00.
      await post(5, at(10), at(18));
      await post(3, at(14), at(16));
      await post(1, at(17), at(18)); // no load shedding for the last hour
      // By the next morning all the periods are over, so history can list them.
      service.clock.set(at(9, 0, 6));
      expect(spans(await history('history?days=7'))).toEqual([
        [4, '2024-03-05 16:00:00.000', '2024-03-05 17:00:00.000'],
        [2, '2024-03-05 14:00:00.000', '2024-03-05 16:00:00.000'],
        [4, '2024-03-05 10:00:00.000', '2024-03-05 14:00:00.000'],
      ]);
    });

    // Valid stages run from 1 to 9, so 0 and 10 test both edges. The end must be strictly later
    // than the start, which is why equal times are refused too.
    it.each<[string, object, RegExp]>([
      [
        'no stage',
        loadShedding(null, at(10), at(12)),
        /stage must be 1 for no load shedding or 2 to 9 for stages 1 to 8/,
      ],
      ['the position of UNKNOWN', loadShedding(0, at(10), at(12)), /stage must be 1/],
      ['the position of ERROR', loadShedding(10, at(10), at(12)), /stage must be 1/],
      ['an end before the start', loadShedding(4, at(12), at(10)), /the end time must be after the start time/],
      ['an end equal to the start', loadShedding(4, at(12), at(12)), /the end time must be after the start time/],
      [
        'an ISO start time',
        { stage: 4, startTime: '2024-03-05T10:00:00.000', endTime: '2024-03-05 12:00:00.000' },
        /startTime should be a date-time text in the form "yyyy-MM-dd HH:mm:ss.SSS"/,
      ],
      ['no end time', { stage: 4, startTime: '2024-03-05 10:00:00.000' }, /must have required property 'endTime'/],
    ])('refuses a status with %s', async (_case, body, message) => {
      const reply = await service.post('uploadsheddingstatus', body);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toMatchObject({ errorCode: 400, errorMessage: expect.stringMatching(message) });
      // Nothing was stored before, so null shows that the refused body left no trace.
      expect(await currentStatus()).toBeNull();
    });
  });

  describe('endstatus', () => {
    it('ends the load shedding in force at the chosen time', async () => {
      await post(5, at(10), at(18));
      service.clock.set(at(11));
      // The endTime of the body becomes the new end: the period that ran to 18:00 now stops at
      // 12:00, an hour after the present.
      expect((await service.post('endstatus', loadShedding(null, at(11), at(12)))).statusCode).toBe(200);
      expect(await currentStatus()).toMatchObject({ statusCd: 4, endTime: at(12), futureStatusCd: 0 });
      service.clock.set(at(12));
      expect((await currentStatus())?.statusCd).toBe(0);
    });

    it('removes the period when it is ended before it began', async () => {
      await post(5, at(10, 30), at(18));
      service.clock.set(at(11));
      // The chosen end, 10:00, lies before the start at 10:30, so no part of the period remains
      // and plans is empty.
      await service.post('endstatus', loadShedding(null, at(11), at(10)));
      expect((await history('plans')).statusList).toEqual([]);
    });

    it('answers 409 when no load shedding is in force', async () => {
      // At 08:00 this period is only planned, and a planned period does not count as one in force.
      await post(5, at(12), at(14));
      const reply = await service.post('endstatus', loadShedding(null, at(8), at(9)));
      expect(reply.statusCode).toBe(409);
      expect(reply.json().errorMessage).toBe('No load shedding is in force to end.');
    });
  });

  describe('history and plans', () => {
    it('lists the load shedding of the last days, latest first, without the quiet periods', async () => {
      await postedAtTheTime(3, at(10, 0, 1), at(12, 0, 1));
      await postedAtTheTime(1, at(12, 0, 1), at(20, 0, 1));
      await postedAtTheTime(6, at(6, 0, 4), at(9, 0, 4));
      await postedAtTheTime(2, at(20, 0, 5), at(23, 0, 5)); // still to come
      // Missing here are the quiet period, posted as 1, and the one on 5 March at 20:00, which has
      // not begun by 08:00.
      expect(spans(await history('history?days=7'))).toEqual([
        [5, '2024-03-04 06:00:00.000', '2024-03-04 09:00:00.000'],
        [2, '2024-03-01 10:00:00.000', '2024-03-01 12:00:00.000'],
      ]);
      // Two days back from 5 March reaches 3 March, so the period of 1 March drops out.
      expect(spans(await history('history?days=2'))).toEqual([
        [5, '2024-03-04 06:00:00.000', '2024-03-04 09:00:00.000'],
      ]);
    });

    it('lists the load shedding in progress and planned, earliest first', async () => {
      await post(3, at(6), at(9));
      await post(5, at(9), at(12));
      await postedAtTheTime(2, at(20, 0, 6), at(23, 0, 6));
      // Besides being over by 08:00, this period replaces the first hour of the one posted for
      // 06:00 to 09:00. That is why the first plan below starts at 07:00.
      await postedAtTheTime(4, at(5), at(7, 0)); // over before now: not a plan
      const plans = await history('plans');
      expect(spans(plans)).toEqual([
        [2, '2024-03-05 07:00:00.000', '2024-03-05 09:00:00.000'],
        [4, '2024-03-05 09:00:00.000', '2024-03-05 12:00:00.000'],
        [1, '2024-03-06 20:00:00.000', '2024-03-06 23:00:00.000'],
      ]);
      expect(plans.statusList?.[0]).toMatchObject({ description: 'Stage 2 load shedding', id: expect.any(Number) });
    });

    // The days parameter is required and has no default. The values 0 and 366 sit just outside the
    // range, and the next test accepts 365.
    it.each([
      'history',
      'history?days=0',
      'history?days=366',
      'history?days=abc',
      'history?days=7.5',
      'history?days=-3',
    ])('answers %s with 400', async (query) => {
      const reply = await service.get(query);
      expect(reply.statusCode).toBe(400);
      expect(reply.json().errorMessage).toBe('Invalid request: days must be a whole number from 1 to 365');
    });

    it('accepts a whole year', async () => {
      expect((await service.get('history?days=365')).statusCode).toBe(200);
    });
  });
});
