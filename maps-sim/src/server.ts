import { runStandIn } from '@ampelo/sim-kit';

import { buildMapsSim } from './app';

export { buildMapsSim } from './app';

/** The development key; the service's MAPS_API_KEY must match it (`npm start` sets both). */
export const DEVELOPMENT_MAPS_KEY = 'AmpeloMaps24';

// MAPS_PORT (0 picks a free port), HOST, and MAPS_SIM_KEY, the key requests must carry.
if (require.main === module) {
  runStandIn({
    name: 'Maps stand-in',
    port: Number(process.env.MAPS_PORT ?? 8082),
    host: process.env.HOST ?? '127.0.0.1',
    build: () => buildMapsSim({ apiKey: process.env.MAPS_SIM_KEY ?? DEVELOPMENT_MAPS_KEY }),
  });
}
