import { type ComponentType, startTransition, useEffect, useState } from 'react';
import { observer } from '../parts/observer';

import { debugLog } from '../utils/debug_log';
import type { LoadSheddingAppHomeState } from './home_state';

type Overlays = ComponentType<{ state: LoadSheddingAppHomeState }>;

const IDLE_TIMEOUT_MS = 2_000;

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * What shows over the home screen (the drawer, the About box, the dialogs). They are not in the first
 * frame: in the web build their code is a chunk of its own, fetched once the page is idle, or at once
 * when one is opened before. A chunk that cannot be fetched (offline, before the service worker has
 * kept it) leaves the home as it is and is asked for again the next time one is opened.
 */
export const DeferredHomeOverlays = observer(function DeferredHomeOverlays({
  state,
}: {
  state: LoadSheddingAppHomeState;
}) {
  const [idle, setIdle] = useState(false);
  const [overlays, setOverlays] = useState<{ View: Overlays } | null>(null);
  useEffect(() => whenIdle(() => setIdle(true)), []);
  const opened = state.drawer.drawerOpen || state.dialogs.dialog !== null;
  const wanted = idle || opened;
  useEffect(() => {
    if (!wanted || overlays !== null) return;
    let live = true;
    import('./home_overlays').then(
      (module) => live && startTransition(() => setOverlays({ View: module.HomeOverlays })),
      (error: unknown) => debugLog('The home overlays did not load:', error),
    );
    return () => {
      live = false;
    };
  }, [wanted, opened, overlays]);
  if (overlays === null) return null;
  return <overlays.View state={state} />;
});
