/** Runs `work` now: on phones the screen's start does not wait for a paint. Returns a cancel. */
export function afterFirstPaint(work: () => void): () => void {
  work();
  return () => undefined;
}
