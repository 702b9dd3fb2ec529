/*
 * Follows private messages from a device to the support staff: sending, listing with replies, and
 * deleting. Two devices are registered before each test so that one can be shown not to see or
 * delete what the other sent. Requests carry the sender's id in userDeviceId, and the service
 * limits both listing and deleting to that device. Replies are written through the repository
 * function, and the sender then sees them in the list.
 */
import { DeviceInfo, SupportMessage, SupportMessageQuery } from '@ampelo/records';
import { replyToSupportMessage } from '../../../storage/repositories/support_messages';
import { at } from '../../../testing/clock';
import { startServiceApp, type ServiceTestApp } from '../../../testing/service_app';
import { describeEachEngine } from '../../../testing/storage_engines';

describeEachEngine('support messages', (engine) => {
  let service: ServiceTestApp;
  let alice: number;
  let bob: number;

  beforeEach(async () => {
    service = await startServiceApp(engine, { start: at(8) });
    alice = (await service.post('register', new DeviceInfo({ deviceId: 'alice' }).toJson())).json().id;
    bob = (await service.post('register', new DeviceInfo({ deviceId: 'bob' }).toJson())).json().id;
  });
  afterEach(() => service.stop());

  // Builds a valid body that tests can alter one field at a time. Its date is a minute before the
  // service's clock, which reveals whose time is stored.
  const draft = (userDeviceId: number, subject: string, message = 'The schedule of Sea Point is wrong.') =>
    new SupportMessage({ userDeviceId, status: 1, subject, message, date: at(7, 59) }).toJson();

  async function send(userDeviceId: number, subject: string): Promise<SupportMessage> {
    const reply = await service.post('message', draft(userDeviceId, subject));
    expect(reply.statusCode).toBe(200);
    // The answer, unlike the draft, carries the id that replying and deleting need.
    return SupportMessage.fromJson(reply.json());
  }

  async function list(userDeviceId: number): Promise<SupportMessage[]> {
    const reply = await service.post('messages', new SupportMessageQuery({ userDeviceId }).toJson());
    expect(reply.statusCode).toBe(200);
    return SupportMessageQuery.fromJson(reply.json()).messageList ?? [];
  }

  it('stores a message and answers it with its id, status 1 and the time it arrived', async () => {
    const sent = await send(alice, 'Wrong schedule');
    // The date is 08:00, when the message arrived, and not the 07:59 of the draft.
    expect(sent.toJson()).toEqual({
      id: expect.any(Number),
      userDeviceId: alice,
      status: 1,
      subject: 'Wrong schedule',
      message: 'The schedule of Sea Point is wrong.',
      reply: null,
      date: '2024-03-05 08:00:00.000',
    });
  });

  it("lists only the sender's own messages, newest first, with the staff's replies", async () => {
    const first = await send(alice, 'First');
    service.clock.advance(60_000);
    await send(alice, 'Second');
    await send(bob, 'From Bob');
    // A reply raises the status from 1 to 2. Its time, 09:00, is later than both of Alice's
    // messages, yet "First" stays below "Second": the order follows when messages were sent, not
    // when they were answered.
    await replyToSupportMessage(service.db, first.id as number, 'Thanks, fixed.', at(9).getTime());
    const mine = await list(alice);
    expect(mine.map((message) => [message.subject, message.reply, message.status])).toEqual([
      ['Second', null, 1],
      ['First', 'Thanks, fixed.', 2],
    ]);
    expect((await list(bob)).map((message) => message.subject)).toEqual(['From Bob']);
  });

  it('deletes a message only for its sender', async () => {
    const sent = await send(alice, 'Mine');
    // Another device's message is reported as not found, with the same text as a missing one would
    // suggest, and it stays in Alice's list.
    const byBob = await service.post('deletemessage', { ...sent.toJson(), userDeviceId: bob });
    expect(byBob.statusCode).toBe(404);
    expect(byBob.json().errorMessage).toBe('Message not found.');
    expect(await list(alice)).toHaveLength(1);
    expect((await service.post('deletemessage', sent.toJson())).statusCode).toBe(200);
    expect(await list(alice)).toEqual([]);
  });

  // Each row builds its request when called. No message with id 1 has been sent, so "NOT_FOUND" in
  // the last row shows that the device is checked before the message.
  it.each<[string, (id: number) => [string, object]]>([
    ['messages', () => ['messages', new SupportMessageQuery({ userDeviceId: -1 }).toJson()]],
    ['message', () => ['message', draft(-1, 'Hello')]],
    ['deletemessage', () => ['deletemessage', { ...draft(999, 'x'), id: 1 }]],
  ])('%s answers "NOT_FOUND" for a device that is not registered', async (_case, request) => {
    const [operation, body] = request(0);
    const reply = await service.post(operation, body);
    expect(reply.statusCode).toBe(404);
    expect(reply.json().errorMessage).toBe('NOT_FOUND');
  });

  // A subject of spaces counts as empty. The lengths 51 and 501 are one over their limits. An
  // undefined date is dropped when the body becomes JSON, so the property is missing altogether.
  it.each<[string, object, RegExp]>([
    ['an empty subject', { subject: '   ' }, /subject must not be empty/],
    ['a subject of 51 characters', { subject: 'x'.repeat(51) }, /body\/subject must NOT have more than 50 characters/],
    [
      'a message of 501 characters',
      { message: 'x'.repeat(501) },
      /body\/message must NOT have more than 500 characters/,
    ],
    ['no date', { date: undefined }, /must have required property 'date'/],
  ])('refuses a message with %s', async (_case, change, message) => {
    // The change is spread last, so it replaces one field of a draft that would otherwise be
    // accepted.
    const reply = await service.post('message', { ...draft(alice, 'Subject'), ...change });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().errorMessage).toMatch(message);
  });

  it('accepts a subject of 50 and a message of 500 characters', async () => {
    // Both fields sit exactly at their limits, which are therefore inclusive.
    const reply = await service.post('message', draft(alice, 'x'.repeat(50), 'y'.repeat(500)));
    expect(reply.statusCode).toBe(200);
  });
});
