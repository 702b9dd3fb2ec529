// Who wants to hear that the service answered: the outbox sends what waits as soon as a request
// gets through. The service client calls `serviceReached` without knowing who listens.

type Listener = () => void;

const listeners = new Set<Listener>();

export function onServiceReached(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function serviceReached(): void {
  for (const listener of listeners) listener();
}
