import { reaction } from 'mobx';

/** Counts how often an observed value changes, as a view reading it would be redrawn. */
export function changesOf<T>(read: () => T): { readonly count: number; stop(): void } {
  let count = 0;
  const stop = reaction(read, () => count++);
  return {
    get count() {
      return count;
    },
    stop,
  };
}
