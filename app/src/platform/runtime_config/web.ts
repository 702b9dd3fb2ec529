import { debugLog } from '../../utils/debug_log';
import { RUNTIME_CONFIG_ELEMENT_ID, type RuntimeSettings } from './types';

/** The part of the page's document the reader needs. */
export interface DocumentLike {
  getElementById(id: string): { textContent: string | null } | null;
}

function httpAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? value.replace(/\/+$/, '') : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The addresses the service put into the page. A missing or unreadable element gives none, so the
 * build-time values stay (a page opened offline from the service worker's copy may lack it).
 */
export function readPageRuntimeSettings(doc: DocumentLike | undefined = globalThis.document): RuntimeSettings {
  const text = doc?.getElementById(RUNTIME_CONFIG_ELEMENT_ID)?.textContent;
  if (!text) return {};
  let given: unknown;
  try {
    given = JSON.parse(text);
  } catch {
    debugLog("The page's run-time configuration is not JSON; the built-in addresses apply.");
    return {};
  }
  if (typeof given !== 'object' || given === null) return {};
  const { serviceUrl, eskomUrl } = given as Record<string, unknown>;
  const settings: RuntimeSettings = {};
  const service = serviceUrl === '' ? '' : httpAddress(serviceUrl);
  if (service !== undefined) settings.serviceUrl = service;
  const eskom = httpAddress(eskomUrl);
  if (eskom !== undefined) settings.eskomUrl = eskom;
  return settings;
}
