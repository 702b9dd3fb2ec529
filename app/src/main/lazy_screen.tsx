import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A screen whose code is loaded when it is first opened: in the web build it is a chunk of its own,
 * so the first screen's script does not carry it.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, name: string): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}
