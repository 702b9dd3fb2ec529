/** The kinds of data connection a change can report. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivitySubscription {
  cancel(): void;
}

/** Data-connection change events. The state at subscription time is no change and is not reported. */
export interface Connectivity {
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): ConnectivitySubscription;
}
