import type { FastifyInstance } from 'fastify';

export interface StandInProcess {
  /** Printed as "<name> listening at <address>/"; tests read the address from that line. */
  name: string;
  port: number;
  host: string;
  build(): FastifyInstance;
}

/** Listens, says where, and closes on SIGTERM or SIGINT; a failure to start ends the process with 1. */
export function runStandIn(standIn: StandInProcess): void {
  const start = async (): Promise<void> => {
    const app = standIn.build();
    const address = await app.listen({ port: standIn.port, host: standIn.host });
    console.log(`${standIn.name} listening at ${address}/`);
    const stop = (): void => {
      void app.close().then(() => process.exit(0));
    };
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
  };
  start().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
