import { ArmedFaults, PendingDelays } from '@ampelo/sim-kit';

export interface MapsSimOptions {
  /** The key every provider request must carry as `key`. */
  apiKey: string;
}

/** What the routes of one stand-in share. */
export interface SimContext {
  apiKey: string;
  faults: ArmedFaults;
  delays: PendingDelays;
}

export function createContext(options: MapsSimOptions): SimContext {
  if (!/^[A-Za-z0-9]{12}$/.test(options.apiKey)) throw new Error('The maps key must be 12 letters and digits');
  return { apiKey: options.apiKey, faults: new ArmedFaults(), delays: new PendingDelays() };
}
