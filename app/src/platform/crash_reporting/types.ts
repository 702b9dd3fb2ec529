/** Crash reporting: errors recorded for the maintainers' dashboard. */
export interface CrashReporting {
  recordError(error: unknown, options: { fatal: boolean }): Promise<void>;
}
