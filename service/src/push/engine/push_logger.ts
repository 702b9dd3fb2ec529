/** The log lines push writes; Fastify's (pino) logger fits. */
export interface PushLogger {
  info(object: object, message: string): void;
  warn(object: object, message: string): void;
  error(object: object, message: string): void;
}

export const silentLogger: PushLogger = { info: () => undefined, warn: () => undefined, error: () => undefined };
