import { type ComponentType, startTransition } from 'react';
import { registerRootComponent } from 'expo';

import { nextTask } from '../utils/next_task.web';
import { FIRST_FRAME_MODULES, PLATFORM_MODULES } from './first_frame_modules';
import { batchReactionsPerTask } from './reaction_batching';

/**
 * The page's start-up in short tasks, so that the page (its static shell) stays responsive: the
 * modules the platform needs run, the platform is put in place (`prepare`), the modules the first frame needs run one group per task
 * (each runs once, when first used), then the first render is a transition, which React builds in
 * short slices.
 */
export function startRoot(prepare: () => ComponentType): void {
  batchReactionsPerTask('web');
  void (async () => {
    for (const load of PLATFORM_MODULES) {
      await nextTask();
      await load();
    }
    await nextTask();
    const root = prepare();
    for (const load of FIRST_FRAME_MODULES) {
      await nextTask();
      await load();
    }
    await nextTask();
    startTransition(() => registerRootComponent(root));
  })();
}
