import { NavigationIndependentTree } from '@react-navigation/native';
import { createContext, useContext, type ComponentType } from 'react';

// The root component reaches the page that starts a fresh one through context, so that the
// navigator, which the root itself renders, needs no import of it.

export interface RootPlacement {
  /** The root component, to start a fresh one. */
  Root: ComponentType | null;
  /** True inside a root that was started on top of another one. */
  nested: boolean;
}

export const RootPlacementContext = createContext<RootPlacement>({ Root: null, nested: false });

export function useRootPlacement(): RootPlacement {
  return useContext(RootPlacementContext);
}

/**
 * A new root of the whole app as a page: it runs the start-up again and so applies the stored
 * theme; the screens beneath it stay as they were.
 */
export function FreshRootPage() {
  const { Root } = useRootPlacement();
  if (!Root) return null;
  return (
    <RootPlacementContext.Provider value={{ Root, nested: true }}>
      <NavigationIndependentTree>
        <Root />
      </NavigationIndependentTree>
    </RootPlacementContext.Provider>
  );
}
