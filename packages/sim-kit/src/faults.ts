// Fault modes, for tests of clients. A request asks for one with the query parameters
// `fault=slow|500|malformed` (and `delayMs` for slow); a client whose addresses are fixed gets one
// by arming it for its next requests through POST /sim/fault.

export const FAULT_MODES = ['slow', '500', 'malformed'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  mode: FaultMode;
  /** How long a slow answer waits before it is sent. */
  delayMs: number;
}

export const MAX_DELAY_MS = 120_000;

export class FaultRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FaultRequestError';
  }
}

function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (FAULT_MODES as readonly string[]).includes(value);
}

function readDelay(value: unknown, defaultDelayMs: number): number {
  if (value === undefined) return defaultDelayMs;
  const delay =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(delay) || delay < 0 || delay > MAX_DELAY_MS) {
    throw new FaultRequestError(`delayMs must be a whole number of milliseconds from 0 to ${MAX_DELAY_MS}`);
  }
  return delay;
}

/** Reads the fault a request names: null when it names none; a bad name or delay throws FaultRequestError. */
export type FaultReader = (mode: unknown, delayMs: unknown) => Fault | null;

/** A reader whose slow answers wait `defaultDelayMs` unless the request says otherwise. */
export function faultReader(defaultDelayMs: number): FaultReader {
  return (mode, delayMs) => {
    if (mode === undefined) return null;
    if (!isFaultMode(mode)) throw new FaultRequestError(`fault must be one of ${FAULT_MODES.join(', ')}`);
    return { mode, delayMs: readDelay(delayMs, defaultDelayMs) };
  };
}

/** Faults armed for the next requests that name none themselves. */
export class ArmedFaults {
  private fault: Fault | null = null;
  private remaining = 0;

  arm(fault: Fault, times: number): void {
    this.fault = fault;
    this.remaining = times;
  }

  clear(): void {
    this.fault = null;
    this.remaining = 0;
  }

  /** The armed fault for one request, used up by taking it. */
  take(): Fault | null {
    if (this.fault === null || this.remaining <= 0) return null;
    const fault = this.fault;
    this.remaining--;
    if (this.remaining === 0) this.fault = null;
    return fault;
  }
}

/** Slow answers' waits; all of them end at once when the server closes, so closing never hangs. */
export class PendingDelays {
  private readonly pending = new Set<() => void>();

  /** Resolves after `ms`, or earlier when `cancel` fires or the delays are released. */
  wait(ms: number, onCancel: (cancel: () => void) => void): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        this.pending.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.pending.add(done);
      onCancel(done);
    });
  }

  releaseAll(): void {
    for (const done of [...this.pending]) done();
  }
}
