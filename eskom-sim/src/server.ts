import { runStandIn } from '@ampelo/sim-kit';

import { buildEskomSim } from './app';
import { parseIsoDay } from './calendar';

export { buildEskomSim } from './app';

function build(): ReturnType<typeof buildEskomSim> {
  const todayText = process.env.ESKOM_SIM_TODAY;
  const today = todayText ? parseIsoDay(todayText) : null;
  if (todayText && today === null) throw new Error(`ESKOM_SIM_TODAY must be a day as YYYY-MM-DD, not "${todayText}"`);
  return buildEskomSim(today === null ? {} : { today });
}

// ESKOM_PORT (0 picks a free port), HOST, and ESKOM_SIM_TODAY=YYYY-MM-DD to fix the first day of
// every schedule page.
if (require.main === module) {
  runStandIn({
    name: 'Eskom stand-in',
    port: Number(process.env.ESKOM_PORT ?? 8081),
    host: process.env.HOST ?? '127.0.0.1',
    build,
  });
}
