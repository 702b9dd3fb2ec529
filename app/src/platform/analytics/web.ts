/*
 * Posts each analytics event as JSON, its parameters first flattened by the same function the
 * Firebase implementation uses. The promise is that of `postJson`, so a refused or unsent event
 * rejects, and the last argument names the event in the message.
 */
import type { Analytics } from './types';
import { flattenAnalyticsParams } from './params';
import { browserFetch, postJson, type FetchFunction } from '../shared/web_fetch';
import { platformStandInUrl } from '../shared/web_origin';

/** Events go to the service's analytics sink. */
export class WebAnalytics implements Analytics {
  constructor(
    private readonly fetchFn: FetchFunction = browserFetch(),
    private readonly url: () => string = () => platformStandInUrl('analytics'),
  ) {}

  logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    return postJson(
      this.fetchFn,
      this.url(),
      { name, params: flattenAnalyticsParams(params) },
      `Analytics event "${name}"`,
    );
  }
}
