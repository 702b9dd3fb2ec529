/*
 * Checks the in-process broadcast bus: delivery order, replacement by id, removal, failing
 * receivers and concurrent registration. Each test gets a fresh bus and registers recorders, which
 * keep the intents they are given or throw on demand. The tests then look at what the recorders
 * hold or at the bus's own receiver list.
 */
import { BroadcastReceiverFactory, CONNECTIVITY, IntentData, type BroadcastReceiver } from '../broadcast_receiver';

class Recorder implements BroadcastReceiver {
  readonly received: IntentData[] = [];
  constructor(
    private readonly id: string,
    private readonly fail = false,
  ) {}
  getId(): string {
    return this.id;
  }
  onReceive(intent: IntentData): void {
    // Throws before recording, so a failing recorder's list stays empty.
    if (this.fail) throw new Error(`${this.id} broke`);
    this.received.push(intent);
  }
}

const connected = (value: boolean) => new IntentData(CONNECTIVITY, { connected: value });

let bus: BroadcastReceiverFactory;
beforeEach(() => {
  // The reset must come first: it drops the old instance, and the next read of the getter creates
  // the empty one used by the test.
  BroadcastReceiverFactory.resetForTests();
  bus = BroadcastReceiverFactory.instance;
});

describe('BroadcastReceiverFactory', () => {
  it('is one instance until reset', () => {
    expect(BroadcastReceiverFactory.instance).toBe(bus);
  });

  it('does nothing for a broadcast with no receivers, or a deregistration before any registration', async () => {
    await expect(bus.sendBroadcast(connected(true))).resolves.toBeUndefined();
    await bus.deregister(new Recorder('schedule'));
    // Deregistering returns early when there is no list, so it must not leave an empty one behind.
    expect(bus.receivers.has(CONNECTIVITY)).toBe(false);
  });

  it('delivers every broadcast to every receiver in registration order, whatever its action', async () => {
    const order: string[] = [];
    const a = new Recorder('schedule');
    const b = new Recorder('search');
    // The spies replace the recording and write to one shared array, which shows the order across
    // receivers.
    jest.spyOn(a, 'onReceive').mockImplementation(() => void order.push('schedule'));
    jest.spyOn(b, 'onReceive').mockImplementation(() => void order.push('search'));
    await bus.register(a);
    await bus.register(b);
    // The action is not the one receivers are filed under, yet both must still get it.
    await bus.sendBroadcast(new IntentData('something-else'));
    expect(order).toEqual(['schedule', 'search']);
  });

  it('keeps only the newer of two schedule screens', async () => {
    const older = new Recorder('schedule');
    const newer = new Recorder('schedule');
    const search = new Recorder('search');
    await bus.register(older);
    await bus.register(search);
    await bus.register(newer);
    // The list goes from [older, search] to [search, newer]: the replacement joins at the end and
    // does not take over the old position.
    expect(bus.receivers.get(CONNECTIVITY)).toEqual([search, newer]);
    await bus.sendBroadcast(connected(false));
    expect(older.received).toHaveLength(0);
    expect(newer.received[0].extras).toEqual({ connected: false });
  });

  // Registering the newer one already removed the older, and deregistering does not bring it back,
  // so the list ends up empty.
  it('closing the newer of two stacked schedule screens silences both', async () => {
    const older = new Recorder('schedule');
    const newer = new Recorder('schedule');
    await bus.register(older);
    await bus.register(newer);
    await bus.deregister(newer);
    await bus.sendBroadcast(connected(true));
    expect(older.received).toHaveLength(0);
    expect(newer.received).toHaveLength(0);
  });

  it('goes on to later receivers when one throws', async () => {
    const broken = new Recorder('schedule', true);
    const after = new Recorder('search');
    await bus.register(broken);
    await bus.register(after);
    // This await also shows that the receiver's error does not reject the broadcast.
    await bus.sendBroadcast(connected(true));
    expect(after.received).toHaveLength(1);
  });

  it('serialises racing registrations so none is lost', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => `r${i}`);
    // All 20 registrations start without waiting for one another; the bus's lock runs them in call
    // order, so the ids must come out as r0 to r19.
    await Promise.all(ids.map((id) => bus.register(new Recorder(id))));
    expect(bus.receivers.get(CONNECTIVITY)?.map((r) => r.getId())).toEqual(ids);
  });
});
