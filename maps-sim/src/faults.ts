import { faultReader } from '@ampelo/sim-kit';

export { FaultRequestError, type Fault } from '@ampelo/sim-kit';

/** Longer than the 10 seconds that the service's maps proxy waits for the provider. */
export const DEFAULT_SLOW_DELAY_MS = 15_000;

export const readFault = faultReader(DEFAULT_SLOW_DELAY_MS);
