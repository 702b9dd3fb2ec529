import { platform } from '../../platform';
import { debugLog } from '../debug_log';
import { onServiceReached } from '../service_reach';
import { Outbox } from './outbox';

function flush(): void {
  Outbox.instance.flush().catch((error: unknown) => debugLog('Outbox not sent:', error));
}

/**
 * Sends what waits now, whenever a connection comes back and whenever another request gets through.
 * Gives the function that stops listening.
 */
export function startOutbox(): () => void {
  const connectivity = platform().connectivity.onConnectivityChanged((result) => {
    if (result !== 'none') flush();
  });
  const stopReach = onServiceReached(flush);
  flush();
  return () => {
    connectivity.cancel();
    stopReach();
  };
}
