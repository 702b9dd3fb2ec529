import { getCrashlytics, recordError, setAttribute } from '@react-native-firebase/crashlytics';

import type { CrashReporting } from './types';
import { describeError } from './error_description';

// The attribute by which React Native Firebase's own JavaScript crash handler tells the Crashlytics
// backend that a report was fatal; the backend turns the report recorded just before the given
// time (seconds since the epoch, as text) into a fatal one. The SDK offers no public "record as
// fatal" for JavaScript errors: a recorded error is otherwise a non-fatal report, and only a real
// native crash is fatal. We mark fatal errors the same way the SDK's handler does.
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  const { message, stack } = describeError(error);
  const wrapped = new Error(message);
  if (stack !== null) wrapped.stack = stack;
  return wrapped;
}

/** Firebase Crashlytics. */
export class NativeCrashReporting implements CrashReporting {
  async recordError(error: unknown, options: { fatal: boolean }): Promise<void> {
    const crashlytics = getCrashlytics();
    try {
      if (options.fatal) {
        // Rounded up and a second ahead, so that it is later than the report recorded below.
        const fatalTime = String(Math.ceil(Date.now() / 1000) + 1);
        await setAttribute(crashlytics, FATAL_FLAG, fatalTime);
      }
    } finally {
      // A flag that could not be set still leaves the report, as a non-fatal one.
      recordError(crashlytics, asError(error));
    }
  }
}
