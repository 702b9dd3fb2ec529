import type { HttpClient } from '../../platform/http/types';
import { responseText } from '../../platform/http/charset';
import { HttpTimeoutError } from '../../platform/http/errors';
import { ServerUtils } from '../../utils/server_utils';
import { failureText } from '../../utils/service_reply';

/** A schedule page request gives up after this. */
export const ESKOM_PAGE_TIMEOUT_MS = 20_000;

export interface EskomPageReply {
  status: number;
  body: string;
}

/**
 * GETs a page without extra headers. It never fails: a time-out reads as status 500 with the body
 * "Timed out", any other failure as status 500 with "Error occurred, " and the failure's text.
 */
export async function fetchEskomPage(url: string): Promise<EskomPageReply> {
  let client: HttpClient | undefined;
  try {
    client = ServerUtils.createLEClient();
    const response = await client.send({ method: 'GET', url, headers: {}, timeoutMs: ESKOM_PAGE_TIMEOUT_MS });
    return { status: response.status, body: responseText(response) };
  } catch (error) {
    if (error instanceof HttpTimeoutError) return { status: 500, body: 'Timed out' };
    return { status: 500, body: `Error occurred, ${failureText(error)}` };
  } finally {
    client?.close();
  }
}
