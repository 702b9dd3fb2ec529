/*
 * Grants named locks within one process: a free name is granted at once, a taken one puts the
 * request in that name's queue. When a holder's callback settles, its lock is released and the
 * next waiter is granted.
 */
import type { TabLocks } from '../sqlite/tab_environment';

interface Waiter {
  grant: () => void;
}

function abortError(): Error {
  const error = new Error('The lock request was aborted.');
  error.name = 'AbortError';
  return error;
}

/** The Web Locks API of one browser in memory: exclusive locks granted in request order. */
export class MemoryLocks implements TabLocks {
  private readonly held = new Set<string>();
  private readonly queues = new Map<string, Waiter[]>();

  isHeld(name: string): boolean {
    return this.held.has(name);
  }

  request<T>(name: string, options: { signal?: AbortSignal }, callback: () => Promise<T>): Promise<T> {
    const { signal } = options;
    if (signal?.aborted) return Promise.reject(abortError());
    return new Promise<T>((resolve, reject) => {
      const waiter: Waiter = {
        grant: () => {
          signal?.removeEventListener('abort', onAbort);
          this.held.add(name);
          // The lock is released whether the callback resolves or rejects, so a failing holder
          // does not block the queue.
          callback()
            .then(resolve, reject)
            .finally(() => this.release(name));
        },
      };
      const onAbort = () => {
        const queue = this.queues.get(name) ?? [];
        const at = queue.indexOf(waiter);
        // Not in the queue means there is nothing to withdraw; an abort cannot take back a granted
        // lock.
        if (at === -1) return;
        queue.splice(at, 1);
        reject(abortError());
      };
      signal?.addEventListener('abort', onAbort);
      if (this.held.has(name)) {
        const queue = this.queues.get(name) ?? [];
        queue.push(waiter);
        this.queues.set(name, queue);
      } else {
        waiter.grant();
      }
    });
  }

  private release(name: string): void {
    this.held.delete(name);
    const next = this.queues.get(name)?.shift();
    // Runs in the same step as the delete, so no new request can slip in ahead of the waiter.
    if (next) next.grant();
  }
}
