import { buildMapsSim } from './app';

export { buildMapsSim } from './app';

/** The development key; the service's MAPS_API_KEY must match it (`npm start` sets both). */
export const DEVELOPMENT_MAPS_KEY = 'AmpeloMaps24';

// MAPS_PORT (0 picks a free port), HOST, and MAPS_SIM_KEY, the key requests must carry.
async function main(): Promise<void> {
  const port = Number(process.env.MAPS_PORT ?? 8082);
  const host = process.env.HOST ?? '127.0.0.1';
  const app = buildMapsSim({ apiKey: process.env.MAPS_SIM_KEY ?? DEVELOPMENT_MAPS_KEY });
  const address = await app.listen({ port, host });
  console.log(`Maps stand-in listening at ${address}/`);
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
