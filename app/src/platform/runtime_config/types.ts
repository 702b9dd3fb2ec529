/**
 * Addresses the service that serves the web build gives it at run time; each replaces the
 * build-time value it names. Phones have none and keep what they were built with.
 */
export interface RuntimeSettings {
  /** The service's base address; "" means the page's own origin. */
  serviceUrl?: string;
  /** Eskom's site, or the stand-in the service was started with. */
  eskomUrl?: string;
}

/** The element of index.html the service writes them into (service/src/web/runtime_config.ts). */
export const RUNTIME_CONFIG_ELEMENT_ID = 'ampelo-runtime-config';
