/** The addresses the web build takes from the service that serves it, instead of its built-in ones. */
export interface RuntimeConfig {
  /** The service as browsers reach it; null leaves the page's own origin. */
  serviceUrl: string | null;
  /** Eskom's site or its stand-in; null leaves the address the app was built with. */
  eskomUrl: string | null;
}

export const RUNTIME_CONFIG_ELEMENT_ID = 'ampelo-runtime-config';

/** JSON that cannot end the script element it sits in, nor be read as markup. */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function runtimeConfigScript(config: RuntimeConfig): string {
  const given = Object.fromEntries(Object.entries(config).filter(([, value]) => value !== null));
  return `<script id="${RUNTIME_CONFIG_ELEMENT_ID}" type="application/json">${scriptSafeJson(given)}</script>`;
}

/**
 * The page with the configuration as the first thing in its head, before any script runs; the page
 * as built when nothing is given.
 */
export function withRuntimeConfig(page: string, config: RuntimeConfig): string {
  if (config.serviceUrl === null && config.eskomUrl === null) return page;
  const script = runtimeConfigScript(config);
  const head = /<head[^>]*>/i.exec(page);
  if (head) return page.slice(0, head.index + head[0].length) + script + page.slice(head.index + head[0].length);
  return script + page;
}
