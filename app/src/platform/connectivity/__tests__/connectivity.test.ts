/*
 * Tests the connectivity events of phones and browsers. For phones, NetInfo is replaced by a mock
 * whose `emit` plays states to its listeners; for browsers, a bare `EventTarget` acts as the
 * window, and the connection type and online state are passed in as functions. Both halves check
 * the same rule: a connection present at subscription is not reported, a missing one is.
 */
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import { connectivityResultOf, NativeConnectivity } from '../native';
import type { ConnectivityResult } from '../types';
import { WebConnectivity } from '../web';

// Jest lifts this call above the imports, so the factory has to build everything within itself. It
// takes the real `NetInfoStateType`, so that the states below carry the values the implementation
// switches on.
jest.mock('@react-native-community/netinfo', () => {
  const listeners: ((state: unknown) => void)[] = [];
  return {
    __esModule: true,
    NetInfoStateType: jest.requireActual('@react-native-community/netinfo/lib/commonjs/internal/types')
      .NetInfoStateType,
    default: {
      addEventListener: (listener: (state: unknown) => void) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
      // Goes through a copy, so that a listener that cancels during the call does not cause the
      // next one to be skipped.
      emit: (state: unknown) => [...listeners].forEach((listener) => listener(state)),
      listenerCount: () => listeners.length,
    },
  };
});

/**
 * The mock's `emit` and `listenerCount` are not in NetInfo's types, hence the cast.
 */
const netInfo = NetInfo as unknown as { emit(state: unknown): void; listenerCount(): number };

describe('connectivity on phones', () => {
  // The last row has type wifi without a connection: a false `isConnected` outweighs the type.
  // Wimax has no kind of its own and falls to 'other'.
  it.each([
    [NetInfoStateType.wifi, true, 'wifi'],
    [NetInfoStateType.cellular, true, 'mobile'],
    [NetInfoStateType.ethernet, true, 'ethernet'],
    [NetInfoStateType.vpn, true, 'vpn'],
    [NetInfoStateType.bluetooth, true, 'bluetooth'],
    [NetInfoStateType.wimax, true, 'other'],
    [NetInfoStateType.none, false, 'none'],
    [NetInfoStateType.wifi, false, 'none'],
  ])('%s (connected %s) is %s', (type, isConnected, expected) => {
    expect(connectivityResultOf({ type, isConnected })).toBe(expected);
  });

  it('reports changes only: not the state at subscription, not a repeat of the same kind', () => {
    const seen: ConnectivityResult[] = [];
    const subscription = new NativeConnectivity().onConnectivityChanged((result) => seen.push(result));
    netInfo.emit({ type: NetInfoStateType.wifi, isConnected: true });
    netInfo.emit({ type: NetInfoStateType.wifi, isConnected: true });
    netInfo.emit({ type: NetInfoStateType.none, isConnected: false });
    netInfo.emit({ type: NetInfoStateType.cellular, isConnected: true });
    // Four states give two reports: the first wifi only sets the starting point and the second
    // repeats it.
    expect(seen).toEqual(['none', 'mobile']);
    subscription.cancel();
    expect(netInfo.listenerCount()).toBe(0);
  });

  it('reports the state at subscription when it is offline, then changes only', () => {
    const seen: ConnectivityResult[] = [];
    const subscription = new NativeConnectivity().onConnectivityChanged((result) => seen.push(result));
    netInfo.emit({ type: NetInfoStateType.none, isConnected: false });
    netInfo.emit({ type: NetInfoStateType.none, isConnected: false });
    netInfo.emit({ type: NetInfoStateType.wifi, isConnected: true });
    // The first 'none' is reported although nothing came before it; the second is a repeat and is
    // dropped.
    expect(seen).toEqual(['none', 'wifi']);
    subscription.cancel();
  });
});

describe('connectivity in a browser', () => {
  function fakeWindow() {
    const target = new EventTarget();
    return target as unknown as Window;
  }

  // Ethernet counts as wifi as well, since only `cellular` is told apart in a browser.
  it.each([
    [undefined, 'wifi'],
    ['wifi', 'wifi'],
    ['ethernet', 'wifi'],
    ['cellular', 'mobile'],
  ])('back online with connection type %s counts as %s; offline as none', (type, online) => {
    const events = fakeWindow();
    const seen: ConnectivityResult[] = [];
    const subscription = new WebConnectivity(
      () => events,
      () => type,
      () => true,
    ).onConnectivityChanged((r) => seen.push(r));
    events.dispatchEvent(new Event('offline'));
    events.dispatchEvent(new Event('online'));
    subscription.cancel();
    // Sent after the cancel: a listener left behind would add a third entry to `seen`.
    events.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', online]);
  });

  // An undefined `onLine` is handled like true; only an explicit false leads to a first report.
  it.each([
    [false, ['none']],
    [true, []],
    [undefined, []],
  ])('opened with navigator.onLine %s reports %j before any change', async (onLine, expected) => {
    const seen: ConnectivityResult[] = [];
    const subscription = new WebConnectivity(
      () => fakeWindow(),
      () => undefined,
      () => onLine,
    ).onConnectivityChanged((r) => seen.push(r));
    // The first state comes after the subscription is handed back, never inside the call.
    expect(seen).toEqual([]);
    // One turn is enough: the report was queued as a microtask before this await, so it runs
    // before the test goes on.
    await Promise.resolve();
    expect(seen).toEqual(expected);
    subscription.cancel();
  });

  // The report is already queued when `cancel` runs and cannot be withdrawn, so this covers the
  // flag that the queued function checks.
  it('a subscription cancelled at once reports nothing', async () => {
    const seen: ConnectivityResult[] = [];
    new WebConnectivity(
      () => fakeWindow(),
      () => undefined,
      () => false,
    )
      .onConnectivityChanged((r) => seen.push(r))
      .cancel();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
