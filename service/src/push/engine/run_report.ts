/** What one run of the reminder engine did. */
export interface RunReport {
  at: Date;
  alerts: number;
  delivered: number;
  /** Web pushes kept for a browser that is away; they are streamed when it returns. */
  queued: number;
  invalidTargets: number;
  failed: number;
  retry: number;
  /** Sends ended before, or claimed by another run (of this service or another over the same storage). */
  alreadySent: number;
  /** Left out by the device's settings: muted, switched off, or late hours. */
  filtered: number;
  /** Devices with no address on an enabled channel. */
  unreachable: number;
}

export function emptyReport(at: Date): RunReport {
  return {
    at,
    alerts: 0,
    delivered: 0,
    queued: 0,
    invalidTargets: 0,
    failed: 0,
    retry: 0,
    alreadySent: 0,
    filtered: 0,
    unreachable: 0,
  };
}
