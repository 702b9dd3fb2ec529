import type { PushDelivery, PushDispatcher, PushOutcome } from '../push/dispatch/push_dispatcher';
import type { SentKey, SentLog } from '../push/engine/sent_log';

export const NOT_LEADING = 'this process no longer leads the reminder engine';

/**
 * A dispatcher that sends only while `leads()` holds: once the lead is lost, every send is a passing
 * failure, whose claim the engine gives up, so that the next leader makes it. At most the sends
 * already in flight (the send window) are made by a process that lost the lead.
 */
export function fencedDispatcher(dispatcher: PushDispatcher, leads: () => boolean): PushDispatcher {
  return {
    send(deliveries: readonly PushDelivery[]): Promise<PushOutcome[]> {
      if (!leads()) return Promise.resolve(deliveries.map(() => ({ status: 'retry', reason: NOT_LEADING })));
      return dispatcher.send(deliveries);
    },
  };
}

/** A sent log that claims nothing once the lead is lost; the run in progress then stops. */
export function fencedSentLog(log: SentLog, leads: () => boolean): SentLog {
  return {
    handledDevices: (subject) => log.handledDevices(subject),
    claim(keys: readonly SentKey[], at: Date, staleBefore: Date) {
      if (!leads()) return Promise.reject(new Error(NOT_LEADING));
      return log.claim(keys, at, staleBefore);
    },
    release: (keys, at) => log.release(keys, at),
    record: (entries) => log.record(entries),
    prune: (before) => log.prune(before),
  };
}
