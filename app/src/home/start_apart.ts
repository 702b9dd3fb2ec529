/** Runs `work` now: on phones the screen's start runs where it always has. Returns a cancel. */
export function startApart(work: () => void): () => void {
  work();
  return () => undefined;
}
