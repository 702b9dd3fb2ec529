import type { ComponentType } from 'react';
import { registerRootComponent } from 'expo';

/** Puts the platform in place (`prepare`) and hands the root it gives to the app registry. */
export function startRoot(prepare: () => ComponentType): void {
  registerRootComponent(prepare());
}
