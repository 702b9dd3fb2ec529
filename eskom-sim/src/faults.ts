import { faultReader } from '@ampelo/sim-kit';

export { FaultRequestError, type Fault } from '@ampelo/sim-kit';

/** Longer than the 20 seconds that the app waits for a page. */
export const DEFAULT_SLOW_DELAY_MS = 25_000;

export const readFault = faultReader(DEFAULT_SLOW_DELAY_MS);
