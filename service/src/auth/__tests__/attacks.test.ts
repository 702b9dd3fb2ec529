/*
 * Checks who may act for a device, on the storage engine handed to the suite. Every test starts
 * with a fresh service, two registered devices, and a suburb and a message belonging to the
 * second. Setup goes through post, whose calls are accepted without explicit headers, while the
 * refusal checks use postAs, where the proof headers are an argument and leaving them out means no
 * proof. A missing proof is answered with 401, and a wrong or insufficient one with 403. Later
 * tests cover status uploads, flagging, shared slots and the transitional mode.
 */
import { DeviceInfo, Reminder, SuburbReminder, UserSuburb } from '@ampelo/records';
import { at } from '../../testing/clock';
import { startServiceApp, type ServiceTestApp } from '../../testing/service_app';
import { describeEachEngine } from '../../testing/storage_engines';
import { DEVICE_SECRET_HEADER, REGISTRATION_ID_HEADER } from '../device_secret';

// Two devices, A and B, and a caller with only the app's credential, through every route that names
// a device or administers: each cross call is refused with a ResponseMessage, B's own call succeeds.

const HOUR = 3_600_000;

describeEachEngine('device proof', (engine) => {
  let service: ServiceTestApp;
  // Registration ids given out by the service, not the deviceId texts sent to it; the proof
  // headers and most request bodies use these numbers.
  let a: number;
  let b: number;
  let bMessage: number;

  beforeEach(async () => {
    // The test clock starts at 08:00 and moves on two hours below, so now is 10:00 on 5 March 2024
    // in every test that keeps this service. The literal times in the requests are chosen around
    // that moment.
    service = await startServiceApp(engine, { start: at(8) });
    a = (await service.post('register', { deviceId: 'phone-a', token: 'token-a' })).json().id;
    b = (await service.post('register', { deviceId: 'phone-b', token: 'token-b' })).json().id;
    service.clock.advance(2 * HOUR); // both old enough to flag
    const suburb = { userDeviceId: b, suburbId: 1001, name: 'Sea Point', groupId: 3, remind: 1, messages: 0 };
    expect((await service.post('addsuburb', new UserSuburb(suburb).toJson())).statusCode).toBe(200);
    const posted = { userDeviceId: b, suburbId: 1001, subject: 's', message: 'm', time: '2024-03-05 10:00:00.000' };
    expect((await service.post('suburbmessage', posted)).statusCode).toBe(200);
    // The message's id is needed by the flag and delete calls, so it is read from the table after
    // the post.
    bMessage = (await service.db.selectFrom('suburb_messages').select('id').executeTakeFirstOrThrow()).id;
  });
  afterEach(() => service.stop());

  // The flags are the numbers 1, not true or "1", because the service validates bodies without
  // converting types.
  const settings = (id: number) => ({
    userDeviceId: id,
    muteAll: 1,
    powerAlerts: 1,
    twoHours: 1,
    started: 1,
    moved: 1,
    moving: 1,
    lateAlert: 1,
    thirtyMinutesSubReminder: 1,
    notifyGranted: 1,
    cityOfCapeTownTweets: 1,
  });
  const time = '2024-03-05 10:00:00.000';
  // Each names device B (or B's message); the body is one B may send.
  const calls: [string, (b: number, message: number) => object][] = [
    ['deviceinfo', (id) => new DeviceInfo({ id, deviceId: 'phone-b' }).toJson()],
    ['updatetoken', (id) => new DeviceInfo({ id, token: 'stolen' }).toJson()],
    ['settings', settings],
    ['resetdevice', (id) => new DeviceInfo({ id }).toJson()],
    ['addsuburb', (id) => new UserSuburb({ userDeviceId: id, suburbId: 1002, name: 'Green Point' }).toJson()],
    ['updatesuburb', (id) => new UserSuburb({ userDeviceId: id, suburbId: 1001, remind: 0 }).toJson()],
    ['deletesuburb', (id) => new UserSuburb({ userDeviceId: id, suburbId: 1001 }).toJson()],
    ['reminders', (id) => new UserSuburb({ userDeviceId: id, suburbId: 1001, groupId: 3 }).toJson()],
    ['messages', (id) => ({ userDeviceId: id, messageList: null })],
    ['message', (id) => ({ userDeviceId: id, subject: 'Hi', message: 'Help', date: time })],
    ['deletemessage', (id) => ({ id: 1, userDeviceId: id, date: time })],
    ['suburbmessage', (id) => ({ userDeviceId: id, suburbId: 1001, subject: 's', message: 'm', time })],
    ['flagmessage', (id, message) => ({ id: message, flaggedBy: id, time })],
    ['deletsuburbemessage', (id, message) => ({ id: message, flaggedBy: id, time })],
    ['logerror', (id) => ({ message: 'page failed', deviceId: id })],
    [
      'sendreminders',
      (id) => ({ suburb: new UserSuburb({ userDeviceId: id, suburbId: 5001 }).toJson(), reminderList: [] }),
    ],
  ];

  // Used with toEqual, so a refusal may carry no further fields; only the wording of the message
  // is left open.
  const refusal = (status: number) => ({
    status: 'ERROR',
    errorCode: status,
    errorMessage: expect.any(String),
    messageId: null,
  });

  // The refused calls come first and B's own call last, so the final answer also shows that the
  // refusals did not use up or remove what B acts on. For deletesuburb, B's suburb must still be
  // there to delete.
  it.each(calls)('%s: refused to A and to an anonymous caller, done for B', async (operation, body) => {
    const asA = await service.postAs(operation, body(b, bMessage), service.deviceHeaders(a));
    expect([asA.statusCode, asA.json()]).toEqual([403, refusal(403)]);
    const anonymous = await service.postAs(operation, body(b, bMessage));
    expect([anonymous.statusCode, anonymous.json()]).toEqual([401, refusal(401)]);
    // Names B's real registration id with a made-up secret: knowing the id, which is a plain
    // number, must not be enough.
    const forged = await service.postAs(operation, body(b, bMessage), {
      [REGISTRATION_ID_HEADER]: String(b),
      [DEVICE_SECRET_HEADER]: 'x'.repeat(43),
    });
    expect([forged.statusCode, forged.json()]).toEqual([403, refusal(403)]);
    const own = await service.postAs(operation, body(b, bMessage), service.deviceHeaders(b));
    // B may delete only support messages it has: 404 there is B's own answer, not a refusal.
    expect(own.statusCode).toBe(operation === 'deletemessage' ? 404 : 200);
  });

  it("B's web push stream: a ticket refused to A and to an anonymous caller, given to B", async () => {
    const token = `web:${'b'.repeat(43)}`;
    // B has to hold this web token before a ticket for it can be given, so it is stored first.
    expect((await service.post('updatetoken', new DeviceInfo({ id: b, token }).toJson())).statusCode).toBe(200);
    const ticket = (headers: Record<string, string>) =>
      service.app.inject({ method: 'POST', url: '/platform/push/ticket', headers, payload: { token } });
    // B's ticket is asked for first, which shows that the token is valid and that the refusals
    // below are about the caller.
    const own = await ticket(service.deviceHeaders(b));
    expect(own.statusCode).toBe(201);
    // The awaits in the array run one after another, so the replies line up with the expected
    // list: A, no proof, wrong secret.
    const refused = [
      await ticket(service.deviceHeaders(a)),
      await ticket({}),
      await ticket({ [REGISTRATION_ID_HEADER]: String(b), [DEVICE_SECRET_HEADER]: 'x'.repeat(43) }),
    ];
    expect(refused.map((reply) => [reply.statusCode, reply.json()])).toEqual([
      [403, refusal(403)],
      [401, refusal(401)],
      [403, refusal(403)],
    ]);
  });

  it("never hands out a token or another registration: register with B's identifier is a new device", async () => {
    // Sent without proof headers. If deviceId alone identified a registration, this reply would
    // carry B's id and its Sea Point suburb.
    const reply = await service.postAs('register', { deviceId: 'phone-b', token: 'attacker' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ token: null, suburbList: [] });
    expect(reply.json().id).not.toBe(b);
    // B's registration must survive the call above, with its suburb still listed and its token
    // still withheld from the reply.
    const own = await service.postAs('deviceinfo', { id: b }, service.deviceHeaders(b));
    expect(own.json()).toMatchObject({
      id: b,
      token: null,
      suburbList: [expect.objectContaining({ name: 'Sea Point' })],
    });
  });

  // The same request is sent as nobody, as A and as B, and only the admin column changes in
  // between, so the differing answers come from the caller's rights and not from the body.
  it.each(['uploadsheddingstatus', 'endstatus'])('%s: only an admin device or the operator token', async (op) => {
    const body = { stage: 3, startTime: '2024-03-05 10:00:00.000', endTime: '2024-03-05 12:00:00.000' };
    expect((await service.postAs(op, body)).statusCode).toBe(401);
    expect((await service.postAs(op, body, service.deviceHeaders(a))).statusCode).toBe(403);
    await service.db.updateTable('devices').set({ admin: 1 }).where('id', '=', b).execute();
    // Ending a status needs one to end, so it is uploaded first; the upload operation itself needs
    // no such preparation.
    if (op === 'endstatus') await service.post('uploadsheddingstatus', body);
    expect((await service.postAs(op, body, service.deviceHeaders(b))).statusCode).toBe(200);
    // Taking the right away holds at once, however recently the device was proven.
    await service.db.updateTable('devices').set({ admin: 0 }).where('id', '=', b).execute();
    expect((await service.postAs(op, body, service.deviceHeaders(b))).statusCode).toBe(403);
  });

  // Measured from 10:00 on 5 March: 07:00 is three hours back, and 13 March at 10:00 is eight days
  // ahead. The last row is the latest instant a JavaScript Date can hold, so it parses as a real
  // date and has to be refused by range.
  it.each([
    ['a start three hours ago', '2024-03-05 07:00:00.000', '2024-03-05 12:00:00.000'],
    ['a start two days ahead', '2024-03-07 10:00:00.000', '2024-03-07 12:00:00.000'],
    ['an end eight days ahead', '2024-03-05 10:00:00.000', '2024-03-13 10:00:00.000'],
    ['year 2', '0002-03-05 10:00:00.000', '2024-03-05 12:00:00.000'],
    ['year 275760', '2024-03-05 10:00:00.000', '+275760-09-13 00:00:00.000'],
  ])('refuses a status with %s', async (_case, startTime, endTime) => {
    // Goes through post so that the caller is accepted and the 400 can only be about the times.
    const reply = await service.post('uploadsheddingstatus', { stage: 3, startTime, endTime });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().status).toBe('ERROR');
  });

  it('lets a device flag a message once, not when it is new, and only so often', async () => {
    // Registered at 10:00, so its age is zero when it flags, while A has been registered for two
    // hours.
    const fresh = (await service.post('register', { deviceId: 'fresh' })).json().id;
    const flag = (id: number) =>
      service.post('flagmessage', { id: bMessage, flaggedBy: id, time: '2024-03-05 10:00:00.000' });
    expect((await flag(fresh)).statusCode).toBe(403);
    expect((await flag(a)).statusCode).toBe(200);
    // A repeated flag is answered like the first but adds no row, which the count below confirms.
    expect((await flag(a)).statusCode).toBe(200);
    const flags = await service.db.selectFrom('suburb_message_flags').selectAll().execute();
    expect(flags).toHaveLength(1);
  });

  it("keeps one device's slots to itself until a second device agrees", async () => {
    // Both devices send the same 14:00 to 16:00 slot at stage 2 for suburb 5001; only the device
    // id differs, so the second upload counts as agreement.
    const upload = (id: number) =>
      service.post(
        'sendreminders',
        new SuburbReminder({
          suburb: new UserSuburb({ userDeviceId: id, suburbId: 5001 }),
          reminderList: [new Reminder({ time: at(8), suburbId: 5001, startTime: at(14), endTime: at(16), stage: 2 })],
        }).toJson(),
      );
    const shared = () => service.db.selectFrom('suburb_slots').selectAll().execute();
    expect((await upload(a)).statusCode).toBe(200);
    expect(await shared()).toEqual([]);
    expect((await upload(b)).statusCode).toBe(200);
    // One row, not two: matching uploads end up as a single shared slot.
    expect(await shared()).toHaveLength(1);
  });

  it('in transitional mode takes a device at its word only until it has sent its secret', async () => {
    // The mode is given when the service starts, so the one from beforeEach is replaced. Assigning
    // the new one to the same variable lets afterEach stop it.
    await service.stop();
    service = await startServiceApp(engine, { start: at(8), settings: { deviceAuth: 'transitional' } });
    const id = (await service.post('register', { deviceId: 'phone' })).json().id;
    // Sends no proof headers, just the id in the body. It is accepted at first, then refused with
    // 401 once the call in between has presented the secret.
    const reset = () => service.postAs('resetdevice', { id });
    expect((await reset()).statusCode).toBe(200);
    expect((await service.postAs('resetdevice', { id }, service.deviceHeaders(id))).statusCode).toBe(200);
    expect((await reset()).statusCode).toBe(401);
    const wrong = { [REGISTRATION_ID_HEADER]: String(id), [DEVICE_SECRET_HEADER]: 'y'.repeat(43) };
    // The body names no device, so the refusal comes from the headers alone: a wrong secret is not
    // treated as a missing one, even in this mode.
    expect((await service.postAs('status', {}, wrong)).statusCode).toBe(403);
  });
});
