/** One outage: start and end as epoch milliseconds, and the stage it belongs to. */
export interface Slot {
  start: number;
  end: number;
  stage: number;
}

export function byStart(a: Slot, b: Slot): number {
  return a.start - b.start || a.end - b.end;
}
