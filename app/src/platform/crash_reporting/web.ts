/*
 * Reduces an error to text and posts it as JSON together with its fatal flag.
 */
import type { CrashReporting } from './types';
import { describeError } from './error_description';
import { browserFetch, postJson, type FetchFunction } from '../shared/web_fetch';
import { platformStandInUrl } from '../shared/web_origin';

/** Reports go to the service's crash sink. */
export class WebCrashReporting implements CrashReporting {
  constructor(
    private readonly fetchFn: FetchFunction = browserFetch(),
    private readonly url: () => string = () => platformStandInUrl('crashes'),
  ) {}

  recordError(error: unknown, options: { fatal: boolean }): Promise<void> {
    // `message` and `stack` are not enumerable on an Error, so plain JSON of it would lose both;
    // they are taken out by name first.
    const { message, stack } = describeError(error);
    return postJson(this.fetchFn, this.url(), { message, stack, fatal: options.fatal }, 'Crash report');
  }
}
