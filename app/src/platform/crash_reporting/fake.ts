/*
 * Keeps each recorded error in memory, in call order, with its fatal flag for inspection.
 */
import type { CrashReporting } from './types';

export class FakeCrashReporting implements CrashReporting {
  readonly errors: { error: unknown; fatal: boolean }[] = [];
  async recordError(error: unknown, options: { fatal: boolean }): Promise<void> {
    this.errors.push({ error, fatal: options.fatal });
  }
}
