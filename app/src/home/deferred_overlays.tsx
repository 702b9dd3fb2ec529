import { lazy, startTransition, Suspense, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';

import type { LoadSheddingAppHomeState } from './home_state';

// The drawer, the About box and the dialogs are not in the first frame: in the web build their code
// is a chunk of its own, fetched once the page is idle (or at once, when one is opened before).
const HomeOverlays = lazy(() => import('./home_overlays').then((module) => ({ default: module.HomeOverlays })));

const IDLE_TIMEOUT_MS = 2_000;

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/** What shows over the home screen, mounted once the page is idle or one of them is opened. */
export const DeferredHomeOverlays = observer(function DeferredHomeOverlays({
  state,
}: {
  state: LoadSheddingAppHomeState;
}) {
  const [idle, setIdle] = useState(false);
  useEffect(() => whenIdle(() => startTransition(() => setIdle(true))), []);
  const opened = state.drawer.drawerOpen || state.dialogs.dialog !== null;
  if (!idle && !opened) return null;
  return (
    <Suspense fallback={null}>
      <HomeOverlays state={state} />
    </Suspense>
  );
});
