/** The kinds of data connection a change can report. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivitySubscription {
  cancel(): void;
}

/**
 * Data-connection change events. The state at subscription time is reported only when there is no
 * connection (an app started offline knows it at once); a connection at that time is no change.
 */
export interface Connectivity {
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): ConnectivitySubscription;
}
