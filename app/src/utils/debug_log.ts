// Debug lines go to the console only; tests swap the sink to keep their output clean.
type Sink = (...args: unknown[]) => void;

let sink: Sink = (...args) => console.log(...args);

export function setDebugLogSink(next: Sink): void {
  sink = next;
}

export function debugLog(...args: unknown[]): void {
  sink(...args);
}
