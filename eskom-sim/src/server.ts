import { buildEskomSim } from './app';
import { parseIsoDay } from './calendar';

export { buildEskomSim } from './app';

// ESKOM_PORT (0 picks a free port), HOST, and ESKOM_SIM_TODAY=YYYY-MM-DD to fix the first day of
// every schedule page.
async function main(): Promise<void> {
  const port = Number(process.env.ESKOM_PORT ?? 8081);
  const host = process.env.HOST ?? '127.0.0.1';
  const todayText = process.env.ESKOM_SIM_TODAY;
  const today = todayText ? parseIsoDay(todayText) : null;
  if (todayText && today === null) throw new Error(`ESKOM_SIM_TODAY must be a day as YYYY-MM-DD, not "${todayText}"`);
  const app = buildEskomSim(today === null ? {} : { today });
  const address = await app.listen({ port, host });
  console.log(`Eskom stand-in listening at ${address}/`);
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
