/**
 * Resolves in a task of its own, after the browser had its turn (a message to itself: no timer
 * clamping). Work that would commit a large screen runs apart from the task that asked for it.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
