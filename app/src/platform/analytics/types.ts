/** Product analytics: one named event with flat parameters. */
export interface Analytics {
  logEvent(name: string, params: Record<string, unknown>): Promise<void>;
}
