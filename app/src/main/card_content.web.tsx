// The stack's card content, for the browser build (metro.config.js puts this module in place of the
// kit's own `CardContent.js`). The kit's version reads the body's size (clientWidth, clientHeight) in an
// effect, which makes the browser lay out the whole page at once, in the task that commits the card;
// here a ResizeObserver on the body reports its size after the browser's own layout. What is done with
// the size is the kit's: the card fills the page when the body is its size, and on touch screens the
// body's height follows the window's inner height.
import { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

type CardContentProps = ViewProps & {
  enabled: boolean;
  layout: { width: number; height: number };
  style?: StyleProp<ViewStyle>;
};

const VIEWPORT_FIX_ID = '__react-navigation-stack-mobile-chrome-viewport-fix';

/** On touch screens the body's height follows the window's, which the address bar changes. */
function followWindowHeight(): () => void {
  const style =
    (document.getElementById(VIEWPORT_FIX_ID) as HTMLStyleElement | null) ?? document.createElement('style');
  style.id = VIEWPORT_FIX_ID;
  const updateStyle = () => {
    const vh = window.innerHeight * 0.01;
    style.textContent = [`:root { --vh: ${vh}px; }`, `body { height: calc(var(--vh, 1vh) * 100); }`].join('\n');
  };
  updateStyle();
  if (!document.head.contains(style)) document.head.appendChild(style);
  window.addEventListener('resize', updateStyle);
  return () => window.removeEventListener('resize', updateStyle);
}

export function CardContent({ enabled, layout, style, ...rest }: CardContentProps) {
  const [fill, setFill] = useState(false);
  useEffect(() => {
    if (typeof document === 'undefined' || !document.body || typeof ResizeObserver === 'undefined') return;
    let unsubscribe: (() => void) | undefined;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry === undefined) return;
      const { width, height } = entry.contentRect;
      unsubscribe?.();
      unsubscribe = undefined;
      if (height === layout.height && navigator.maxTouchPoints > 0) unsubscribe = followWindowHeight();
      else document.getElementById(VIEWPORT_FIX_ID)?.remove();
      setFill(width === layout.width && height === layout.height);
    });
    observer.observe(document.body);
    return () => {
      observer.disconnect();
      unsubscribe?.();
    };
  }, [layout.height, layout.width]);
  return <View {...rest} pointerEvents="box-none" style={[enabled && fill ? styles.page : styles.card, style]} />;
}

const styles = StyleSheet.create({
  page: { minHeight: '100%' },
  card: { flex: 1, overflow: 'hidden' },
});
