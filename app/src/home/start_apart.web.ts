/**
 * Runs `work` in a task of its own, after the one that commits the screen's first frame, so the
 * screen's start-up work does not lengthen that task and the browser may paint in between.
 * Returns a cancel.
 */
export function startApart(work: () => void): () => void {
  let cancelled = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) work();
  };
  channel.port2.postMessage(null);
  return () => {
    cancelled = true;
    channel.port1.close();
  };
}
