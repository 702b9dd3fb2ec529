/*
 * Exercises the message board of a suburb: posting, listing, flagging and deleting, all through
 * requests. Each test starts a service at 08:00 and registers four devices, whose ids the helpers
 * use as authors and flaggers. A message goes in through post and is read back through list or
 * shown, and the JSON read back serves as the body for flagging or deleting. In those two
 * operations flaggedBy names the acting device, while userDeviceId names the author.
 */
import { DeviceInfo, SuburbMessage, SuburbMessageQuery } from '@ampelo/records';
import { FLAGS_TO_HIDE } from '../../../storage/repositories/suburb_messages';
import { at } from '../../../testing/clock';
import { startServiceApp, type ServiceTestApp } from '../../../testing/service_app';
import { describeEachEngine } from '../../../testing/storage_engines';

const SEA_POINT = 1001;

describeEachEngine('suburb messages', (engine) => {
  let service: ServiceTestApp;
  let devices: number[];

  beforeEach(async () => {
    service = await startServiceApp(engine, {
      start: at(8),
      // The devices here register just before they flag.
      settings: { minDeviceAgeMs: 0 },
    });
    // The devices register one after another, so the index matches the name: devices[0] is the
    // author and 1 to 3 are the readers.
    devices = [];
    for (const name of ['author', 'reader-1', 'reader-2', 'reader-3']) {
      devices.push((await service.post('register', new DeviceInfo({ deviceId: name }).toJson())).json().id);
    }
  });
  afterEach(() => service.stop());

  // The time sent is 07:00, an hour behind the service's clock, so a test can tell whether the
  // service keeps the sender's time or its own.
  async function post(userDeviceId: number, subject: string, suburbId = SEA_POINT): Promise<number> {
    const reply = await service.post(
      'suburbmessage',
      new SuburbMessage({
        userDeviceId,
        suburbId,
        status: 1,
        type: 2,
        subject,
        message: 'Power is out on Main Road.',
        time: at(7),
      }).toJson(),
    );
    expect(reply.statusCode).toBe(200);
    return reply.json().messageId;
  }

  async function list(suburbId = SEA_POINT): Promise<SuburbMessage[]> {
    const reply = await service.get(`suburbmessages?suburbId=${suburbId}`);
    expect(reply.statusCode).toBe(200);
    const query = SuburbMessageQuery.fromJson(reply.json());
    expect(query.suburbId).toBe(suburbId);
    return query.suburbMessageList ?? [];
  }

  // Returns the newest message of the default suburb. Call it only while one is listed, as an
  // empty list yields undefined despite the declared type.
  async function shown(): Promise<SuburbMessage> {
    const [message] = await list();
    return message;
  }

  it("lists a suburb's messages, newest first, each with its author and the time it arrived", async () => {
    await post(devices[0], 'Outage');
    // A minute between the posts gives them different times, so that newest first has one right
    // answer.
    service.clock.advance(60_000);
    await post(devices[1], 'Re: Outage');
    await post(devices[1], 'Elsewhere', 2002);
    const messages = await list();
    expect(messages.map((message) => [message.subject, message.userDeviceId])).toEqual([
      ['Re: Outage', devices[1]],
      ['Outage', devices[0]],
    ]);
    // The time is 08:00, when the post arrived, not the 07:00 in its body.
    expect(messages[1].toJson()).toMatchObject({
      suburbId: SEA_POINT,
      status: 1,
      type: 2,
      time: '2024-03-05 08:00:00.000',
      flaggedBy: null,
    });
  });

  it(`hides a message once ${FLAGS_TO_HIDE} devices have flagged it; a device's second flag does not count`, async () => {
    await post(devices[0], 'Rude');
    // The arrow function reads shownJson at the moment of each call, so it may be defined before
    // the variable is set, and later calls send the refreshed message. flaggedBy comes after the
    // spread to override the value in the message.
    const flag = (flaggedBy: number) =>
      service.post('flagmessage', { ...new SuburbMessage(SuburbMessage.fromJson(shownJson)).toJson(), flaggedBy });
    let shownJson = (await shown()).toJson();
    expect((await flag(devices[1])).statusCode).toBe(200);
    expect((await flag(devices[1])).statusCode).toBe(200);
    shownJson = (await shown()).toJson();
    expect(shownJson).toMatchObject({ status: 2, flaggedBy: devices[1] });
    // This is the third request but only the second device. Had the repeated flag counted, the
    // message would already be hidden; it disappears with devices[3], the third device. A change
    // to FLAGS_TO_HIDE means changing these steps as well.
    await flag(devices[2]);
    expect(await list()).toHaveLength(1);
    await flag(devices[3]);
    expect(await list()).toEqual([]);
  });

  it('lets only the author delete a message, whatever the body claims', async () => {
    await post(devices[0], 'Mine');
    const message = (await shown()).toJson();
    // The body names devices[1] both as the acting device and as the author. The 403 shows that
    // the author is not taken from the body.
    const forged = await service.post('deletsuburbemessage', {
      ...message,
      flaggedBy: devices[1],
      userDeviceId: devices[1],
    });
    expect(forged.statusCode).toBe(403);
    expect(forged.json().errorMessage).toBe('Only the author may delete this message.');
    expect(await list()).toHaveLength(1);
    expect((await service.post('deletsuburbemessage', { ...message, flaggedBy: devices[0] })).statusCode).toBe(200);
    expect(await list()).toEqual([]);
  });

  it.each(['flagmessage', 'deletsuburbemessage'])(
    '%s answers 404 for a message that does not exist',
    async (operation) => {
      // The flagging device is registered, so the 404 can only concern the message.
      const reply = await service.post(
        operation,
        new SuburbMessage({ id: 4242, flaggedBy: devices[0], time: at(8) }).toJson(),
      );
      expect(reply.statusCode).toBe(404);
      expect(reply.json().errorMessage).toBe('Message not found.');
    },
  );

  // This table is built before beforeEach runs, when no device ids exist yet, hence the fixed ids.
  // No message with id 1 has been posted either, so "NOT_FOUND" instead of "Message not found."
  // shows that the device is checked first.
  it.each<[string, object]>([
    [
      'suburbmessage',
      new SuburbMessage({ userDeviceId: -1, suburbId: SEA_POINT, subject: 's', message: 'm', time: at(8) }).toJson(),
    ],
    ['flagmessage', new SuburbMessage({ id: 1, flaggedBy: -1, time: at(8) }).toJson()],
    ['deletsuburbemessage', new SuburbMessage({ id: 1, flaggedBy: 777, time: at(8) }).toJson()],
  ])('%s answers "NOT_FOUND" for a device that is not registered', async (operation, body) => {
    const reply = await service.post(operation, body);
    expect(reply.statusCode).toBe(404);
    expect(reply.json().errorMessage).toBe('NOT_FOUND');
  });

  it.each<[string, string]>([
    ['no suburb', 'suburbmessages'],
    ['a suburb that is not a number', 'suburbmessages?suburbId=abc'],
    ['a negative suburb', 'suburbmessages?suburbId=-4'],
  ])('refuses a listing with %s', async (_case, query) => {
    const reply = await service.get(query);
    expect(reply.statusCode).toBe(400);
    // These refusals name the querystring, unlike the worded message for empty text in the next
    // test.
    expect(reply.json().errorMessage).toMatch(/querystring/);
  });

  it('refuses an empty message', async () => {
    const reply = await service.post(
      'suburbmessage',
      new SuburbMessage({
        userDeviceId: devices[0],
        suburbId: SEA_POINT,
        subject: 'Hi',
        message: '',
        time: at(8),
      }).toJson(),
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.json().errorMessage).toBe('Invalid request: message must not be empty');
  });
});
