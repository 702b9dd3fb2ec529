import { action, makeObservable, observableRef } from 'mobx';

import { UserLocation } from '@ampelo/records';

import { isBetterLocation } from '../parts/additionals';
import { platform } from '../platform';
import type { DevicePosition, PositionSubscription } from '../platform/geolocation/types';
import { debugLog } from './debug_log';

/**
 * The best device position so far, for the search screens: each new position replaces the one
 * held only when it is better; an error on the stream ends the listening.
 */
export class PositionListener {
  userLocation: UserLocation | null = null;
  lastPosition: DevicePosition | null = null;
  positionSubscription: PositionSubscription | null = null;

  constructor() {
    makeObservable<PositionListener, '_take'>(this, {
      userLocation: observableRef,
      lastPosition: observableRef,
      positionSubscription: observableRef,
      _take: action,
      listen: action,
      cancel: action,
    });
  }

  get listening(): boolean {
    return this.positionSubscription !== null;
  }

  listen(): void {
    if (this.positionSubscription !== null) return;
    this.positionSubscription = platform().geolocation.watchPosition(
      (position) => this._take(position),
      (error) => {
        debugLog('Position stream failed:', error);
        this.cancel();
      },
    );
  }

  cancel(): void {
    this.positionSubscription?.cancel();
    this.positionSubscription = null;
  }

  private _take(position: DevicePosition): void {
    if (this.lastPosition !== null && !isBetterLocation(position, this.lastPosition)) return;
    this.lastPosition = position;
    this.userLocation = new UserLocation(position.latitude, position.longitude);
  }
}

/** The suburb name of the first South African place that has one. */
export function southAfricanSubLocality(
  places: readonly { isoCountryCode: string | null; subLocality: string | null }[],
): string | undefined {
  const place = places.find((p) => p.isoCountryCode === 'ZA' && p.subLocality !== null && p.subLocality !== '');
  return place?.subLocality ?? undefined;
}
