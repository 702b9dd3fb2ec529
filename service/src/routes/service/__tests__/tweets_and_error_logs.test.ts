/*
 * Covers two small endpoints: tweets, which reads what addTweet has stored, and logerror, which
 * stores reports that latestErrorLogs then reads back. Each goes through the service on one side
 * and the repository on the other, so what is stored and what is sent are checked separately.
 */
import { ErrorLog, TweetSearch } from '@ampelo/records';
import { latestErrorLogs } from '../../../storage/repositories/error_logs';
import { addTweet } from '../../../storage/repositories/tweets';
import { startServiceApp, type ServiceTestApp } from '../../../testing/service_app';
import { describeEachEngine } from '../../../testing/storage_engines';

describeEachEngine('tweets and error logs', (engine) => {
  let service: ServiceTestApp;

  beforeEach(async () => {
    service = await startServiceApp(engine);
  });
  afterEach(() => service.stop());

  it("lists Eskom's tweets newest first, with ISO times", async () => {
    // With nothing stored, the list is empty and not null.
    expect((await service.get('tweets')).json()).toEqual({ tweetList: [] });
    // Months count from 0 in the Date constructor, so 2 is March. The tweets are added out of time
    // order, 07:00 before 06:30, so the expected order cannot come from insertion alone.
    await addTweet(service.db, new Date(2024, 2, 4, 18, 0).getTime(), 'Stage 2 from 16:00 today.', 1);
    // At 07:00 this is the newest of the three tweets, so it would head the list if the endpoint
    // did not leave out this source.
    await addTweet(
      service.db,
      new Date(2024, 2, 5, 7, 0).getTime(),
      'City of Cape Town: stage 1.',
      1,
      'city_of_cape_town',
    );
    await addTweet(
      service.db,
      new Date(2024, 2, 5, 6, 30).getTime(),
      'Load shedding suspended. https://example.org/x',
      1,
    );
    const tweets = TweetSearch.fromJson((await service.get('tweets')).json()).toJson().tweetList;
    expect(tweets).toEqual([
      {
        id: expect.any(Number),
        time: '2024-03-05T06:30:00.000',
        message: 'Load shedding suspended. https://example.org/x',
      },
      { id: expect.any(Number), time: '2024-03-04T18:00:00.000', message: 'Stage 2 from 16:00 today.' },
    ]);
  });

  it('keeps error reports, cutting a very long one', async () => {
    // The page has 20,013 characters, counting the tags, and is stored as its first 10,000 or
    // otherwise cut to that length.
    const page = `<html>${'x'.repeat(20_000)}</html>`;
    const reply = await service.post(
      'logerror',
      new ErrorLog({
        message: page,
        suburbName: 'Sea Point',
        deviceId: -1,
        municipality: 'City of Cape Town',
      }).toJson(),
    );
    expect(reply.statusCode).toBe(200);
    // The service assigns a numeric id on registration, and reports carry that id, not the text
    // "reporter".
    const reporter = (await service.post('register', { deviceId: 'reporter' })).json().id as number;
    await service.post(
      'logerror',
      new ErrorLog({
        message: 'Suburb schedule not found.',
        suburbName: null,
        deviceId: reporter,
        municipality: null,
      }).toJson(),
    );
    // The later report comes first. The id -1 is kept as sent, so a report does not need a
    // registered device, and suburbName may be null.
    const logs = await latestErrorLogs(service.db, 10);
    expect(logs.map((log) => [log.message.length, log.suburb_name, log.device_id])).toEqual([
      ['Suburb schedule not found.'.length, null, reporter],
      [10_000, 'Sea Point', -1],
    ]);
  });

  // Nulls are fine for suburbName and municipality, as the test above shows, but deviceId must be
  // an integer: a report without a device sends -1, not null.
  it.each<[string, object, RegExp]>([
    ['no message', { suburbName: null, deviceId: -1, municipality: null }, /must have required property 'message'/],
    [
      'a null device',
      { message: 'm', suburbName: null, deviceId: null, municipality: null },
      /body\/deviceId must be integer/,
    ],
  ])('refuses a report with %s', async (_case, body, message) => {
    const reply = await service.post('logerror', body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().errorMessage).toMatch(message);
  });
});
