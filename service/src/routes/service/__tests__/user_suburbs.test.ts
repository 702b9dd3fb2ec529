/*
 * Drives the adding, updating and deleting of a device's suburbs over HTTP, and repeats the whole
 * set for each storage engine. Each test works on a service started for it and on the device
 * registered there just before. What was stored is read back through "deviceinfo" and not from the
 * database, so a break in that reply fails tests here too.
 */
import { DeviceInfo, UserSuburb } from '@ampelo/records';
import { startServiceApp, type ServiceTestApp } from '../../../testing/service_app';
import { describeEachEngine } from '../../../testing/storage_engines';

describeEachEngine('user suburbs', (engine) => {
  let service: ServiceTestApp;
  let deviceId: number;

  beforeEach(async () => {
    service = await startServiceApp(engine);
    // The numeric id of the registration, not the text 'phone': the suburb requests name their
    // device by this number.
    deviceId = (await service.post('register', new DeviceInfo({ deviceId: 'phone', token: 't' }).toJson())).json().id;
  });
  afterEach(() => service.stop());

  // Reads `deviceId` when called, so it works only inside a test, after `beforeEach` has
  // registered the device. The given fields are spread last and would win over the default device.
  const suburb = (fields: ConstructorParameters<typeof UserSuburb>[0]) =>
    new UserSuburb({ userDeviceId: deviceId, ...fields }).toJson();

  // A reply without a suburb list counts as an empty list, so tests can compare lengths and names
  // directly.
  async function listed(): Promise<UserSuburb[]> {
    const reply = await service.post('deviceinfo', new DeviceInfo({ id: deviceId }).toJson());
    return DeviceInfo.fromJson(reply.json()).suburbList ?? [];
  }

  it('adds a suburb and answers it with its id', async () => {
    const reply = await service.post(
      'addsuburb',
      suburb({ suburbId: 1001, eskom: 1, name: 'Sea Point', groupId: 7, remind: 1, messages: 0 }),
    );
    expect(reply.statusCode).toBe(200);
    // Compares the whole reply, so an extra field fails too; only the id is left open, as any
    // number.
    expect(reply.json()).toEqual({
      id: expect.any(Number),
      userDeviceId: deviceId,
      suburbId: 1001,
      eskom: 1,
      name: 'Sea Point',
      groupId: 7,
      remind: 1,
      messages: 0,
    });
  });

  it('adds the same suburb once: adding it again keeps its id and updates it', async () => {
    const first = (await service.post('addsuburb', suburb({ suburbId: 1001, name: 'Sea Point', remind: 1 }))).json();
    const again = (
      await service.post('addsuburb', suburb({ suburbId: 1001, name: null, remind: 2, groupId: 4 }))
    ).json();
    // The null name leaves 'Sea Point' in place, while remind goes from 1 to 2 and the group, not
    // sent at first, becomes 4.
    expect(again).toMatchObject({ id: first.id, name: 'Sea Point', remind: 2, groupId: 4 });
    expect(await listed()).toHaveLength(1);
  });

  it("keeps each device's suburbs apart", async () => {
    const other = (await service.post('register', new DeviceInfo({ deviceId: 'other' }).toJson())).json().id;
    await service.post('addsuburb', suburb({ suburbId: 1001, name: 'Sea Point' }));
    await service.post(
      'addsuburb',
      new UserSuburb({ userDeviceId: other, suburbId: 1001, name: 'Sea Point' }).toJson(),
    );
    // Both devices hold suburb 1001 at this point, so a delete that looked at the suburb id alone
    // would empty the first device's list as well.
    await service.post('deletesuburb', new UserSuburb({ userDeviceId: other, suburbId: 1001 }).toJson());
    expect((await listed()).map((each) => each.suburbId)).toEqual([1001]);
  });

  it('updates a suburb found by its id or its Eskom id, leaving empty fields as they were', async () => {
    const added = (
      await service.post('addsuburb', suburb({ suburbId: 1001, name: 'Sea Point', eskom: 0, remind: 1 }))
    ).json();
    const byId = await service.post('updatesuburb', suburb({ id: added.id, suburbId: 1001, eskom: 1 }));
    expect(byId.json()).toMatchObject({ id: added.id, eskom: 1, name: 'Sea Point', remind: 1 });
    // Sent without an id, so the row must be found by device and suburb id. The 1 expected for
    // eskom comes from the update before, as this one leaves the field out.
    const bySuburb = await service.post('updatesuburb', suburb({ suburbId: 1001, remind: 2 }));
    expect(bySuburb.json()).toMatchObject({ id: added.id, eskom: 1, remind: 2 });
  });

  it('answers 404 when updating a suburb the device does not have', async () => {
    const reply = await service.post('updatesuburb', suburb({ suburbId: 4040, remind: 1 }));
    expect(reply.statusCode).toBe(404);
    // This text must stay different from "NOT_FOUND", which the app reads as a device the service
    // does not know.
    expect(reply.json().errorMessage).toBe("This suburb is not in the device's list.");
  });

  it('deletes a suburb by its Eskom id, and deleting it again still succeeds', async () => {
    await service.post('addsuburb', suburb({ suburbId: 1001, name: 'Sea Point' }));
    await service.post('addsuburb', suburb({ suburbId: 1002, name: 'Claremont' }));
    expect((await service.post('deletesuburb', suburb({ suburbId: 1001 }))).statusCode).toBe(200);
    // The row is already gone here; answering 200 again lets a client repeat a delete whose reply
    // it lost.
    expect((await service.post('deletesuburb', suburb({ suburbId: 1001 }))).statusCode).toBe(200);
    expect((await listed()).map((each) => each.name)).toEqual(['Claremont']);
  });

  it.each(['addsuburb', 'updatesuburb', 'deletesuburb'])(
    '%s answers "NOT_FOUND" for an unknown device',
    async (operation) => {
      const reply = await service.post(operation, new UserSuburb({ userDeviceId: 999, suburbId: 1001 }).toJson());
      expect(reply.statusCode).toBe(404);
      expect(reply.json().errorMessage).toBe('NOT_FOUND');
    },
  );

  // Each row holds the operation, a case name used only in the title, the body and a pattern. The
  // pattern needs to match only part of the message.
  it.each<[string, string, object, RegExp]>([
    ['addsuburb', 'no Eskom suburb id', { userDeviceId: 1, name: 'x' }, /must have required property 'suburbId'/],
    [
      'addsuburb',
      'a name that is a number',
      { userDeviceId: 1, suburbId: 1, name: 7 },
      /body\/name must be string,null/,
    ],
    ['updatesuburb', 'neither id', { userDeviceId: 1, remind: 1 }, /body must have "id" or "suburbId"/],
    ['deletesuburb', 'no device', { suburbId: 1 }, /must have required property 'userDeviceId'/],
  ])('%s refuses a body with %s', async (operation, _case, body, message) => {
    const reply = await service.post(operation, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().errorMessage).toMatch(message);
  });
});
