import { config } from '../config';
import { serviceBase } from '../platform/shared/web_origin';

/** Seconds a request may take until a preference load sets the stored value. */
export const DEFAULT_TIMEOUT_SECONDS = 5;

function configuredServiceUrl(): string {
  try {
    return serviceBase(config.serviceUrl, globalThis.location?.origin);
  } catch {
    // Neither a configured address nor a page origin: requests fail with a readable error until a
    // preference load sets the address.
    return '';
  }
}

/**
 * The settings of the service connection. The home screen's preference load writes them; every
 * request reads them afresh when it is sent.
 */
export class Server {
  private static current: Server | undefined;

  /** Base address of the service, scheme and host, without a trailing "/". */
  url: string = configuredServiceUrl();
  /** Time-out of every request, in seconds. */
  timeout: number = DEFAULT_TIMEOUT_SECONDS;

  private constructor() {}

  static get instance(): Server {
    Server.current ??= new Server();
    return Server.current;
  }

  /** Tests: the next `instance` is a new one with the configured defaults. */
  static resetForTests(): void {
    Server.current = undefined;
  }
}
