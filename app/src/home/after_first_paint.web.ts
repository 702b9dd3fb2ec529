/**
 * Runs `work` in a task of its own once the browser has painted the next frame, so the screen's
 * start-up work never lengthens the task that commits its first frame. Returns a cancel.
 */
export function afterFirstPaint(work: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) work();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
