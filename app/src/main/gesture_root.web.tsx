import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * In a browser the stack navigator takes no swipe gestures and nothing else uses the gesture
 * library, so the page does without it (about 200 KB of script).
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
