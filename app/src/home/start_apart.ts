/** Runs `work` now: on phones the screen's start runs where it always has. Returns a cancel. */
export function startApart(work: () => void): () => void {
  work();
  return () => undefined;
}

/** Runs each step in order, now. Returns a cancel (nothing is left to cancel). */
export function startInTurns(steps: readonly (() => void)[]): () => void {
  for (const step of steps) step();
  return () => undefined;
}
