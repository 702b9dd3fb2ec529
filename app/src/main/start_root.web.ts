import { type ComponentType, startTransition } from 'react';
import { registerRootComponent } from 'expo';

/**
 * The page's first render is a transition: React builds the tree in short slices and lets the
 * browser paint the page's shell and answer input in between, instead of one long task.
 */
export function startRoot(root: ComponentType): void {
  startTransition(() => registerRootComponent(root));
}
