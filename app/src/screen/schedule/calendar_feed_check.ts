import type { Suburb } from '@ampelo/records';
import { action, makeObservable, observableRef } from 'mobx';

import { debugLog } from '../../utils/debug_log';
import { ServerUtils } from '../../utils/server_utils';
import { downloadLink, subscriptionLinks } from './calendar_links';

const CHECK_TIMEOUT_MS = 10_000;
const NOT_HELD = 404;

/** Which of the suburb's feeds the service said it has no schedule for. */
export interface MissingFeeds {
  subscription: boolean;
  download: boolean;
}

/**
 * Asks the service whether it answers the suburb's feeds. An Eskom suburb the service learnt no slot
 * of (or none at the stage shown) has no feed, and the menu must not offer one that answers 404. Only
 * that answer counts: offline or on a failing service the items stay, and say so when chosen.
 */
export class CalendarFeedCheck {
  missing: MissingFeeds = { subscription: false, download: false };

  constructor(private readonly suburb: () => Suburb) {
    makeObservable<CalendarFeedCheck, '_setMissing'>(this, { missing: observableRef, _setMissing: action });
  }

  async _check(): Promise<void> {
    const suburb = this.suburb();
    const [subscription, download] = await Promise.all([
      isNotHeld(subscriptionLinks(suburb)?.https ?? null),
      isNotHeld(downloadLink(suburb)),
    ]);
    this._setMissing({ subscription, download });
  }

  private _setMissing(missing: MissingFeeds): void {
    if (missing.subscription !== this.missing.subscription || missing.download !== this.missing.download) {
      this.missing = missing;
    }
  }
}

async function isNotHeld(url: string | null): Promise<boolean> {
  if (url === null) return false;
  let client;
  try {
    client = ServerUtils.createLEClient();
    const reply = await client.send({
      method: 'GET',
      url,
      headers: { Accept: 'text/calendar' },
      timeoutMs: CHECK_TIMEOUT_MS,
    });
    return reply.status === NOT_HELD;
  } catch (error) {
    debugLog('Calendar feed not checked:', error);
    return false;
  } finally {
    client?.close();
  }
}
