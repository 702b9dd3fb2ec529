import type { ComponentType } from 'react';
import { registerRootComponent } from 'expo';

/** Hands the root to the platform's app registry. */
export function startRoot(root: ComponentType): void {
  registerRootComponent(root);
}
