/*
 * Translates NetInfo's states into connectivity results and passes on only the changes. Each
 * subscription remembers its own last result, and the comparison comes after the translation, so
 * two different states with the same result count as no change.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity, ConnectivityResult, ConnectivitySubscription } from './types';

export function connectivityResultOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectivityResult {
  // Only an explicit false means offline; with null the type decides, so wifi with null is still
  // 'wifi'.
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.vpn:
      return 'vpn';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.none:
      return 'none';
    default:
      return 'other';
  }
}

/** @react-native-community/netinfo. */
export class NativeConnectivity implements Connectivity {
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): ConnectivitySubscription {
    // NetInfo hands every new listener the current state first: it counts only when it is offline.
    let last: ConnectivityResult | undefined;
    const unsubscribe = NetInfo.addEventListener((state) => {
      const result = connectivityResultOf(state);
      const first = last === undefined;
      const changed = result !== last;
      last = result;
      // For wifi, none, none, cellular the listener gets 'none' and 'mobile': the opening wifi
      // only sets `last`, and the second none equals it.
      if (first ? result === 'none' : changed) listener(result);
    });
    return { cancel: unsubscribe };
  }
}
