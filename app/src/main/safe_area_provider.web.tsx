// The safe-area kit's provider, for the browser build (metro.config.js puts this module in place of the
// kit's own `NativeSafeAreaProvider.web.js`). The kit's version reads the insets (the computed padding
// of a hidden element set to the `safe-area-inset` values) and the page's size as soon as it mounts,
// which makes the browser lay out the whole page at once, inside the task that commits it. Here the
// readings are taken in a ResizeObserver's callback, after the browser's own layout, where they cost
// nothing; they are taken again when the page's size changes and when the insets change (their
// padding's transition ends), as the kit does.
import { useEffect, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}
interface InsetsChange {
  nativeEvent: { insets: Insets; frame: { x: number; y: number; width: number; height: number } };
}

export interface NativeSafeAreaProviderProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onInsetsChange: (event: InsetsChange) => void;
}

function insetValue(side: keyof Insets): string {
  const legacy = typeof CSS !== 'undefined' && CSS.supports?.('top: constant(safe-area-inset-top)');
  return `${legacy ? 'constant' : 'env'}(safe-area-inset-${side})`;
}

/** A hidden element whose padding is the safe-area insets; its padding's transition tells of changes. */
function insetsElement(): HTMLDivElement {
  const element = document.createElement('div');
  Object.assign(element.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    zIndex: '-1',
    overflow: 'hidden',
    visibility: 'hidden',
    // Anything faster and the end of the transition comes before the new insets apply.
    transitionDuration: '0.05s',
    transitionProperty: 'padding',
    transitionDelay: '0s',
    paddingTop: insetValue('top'),
    paddingBottom: insetValue('bottom'),
    paddingLeft: insetValue('left'),
    paddingRight: insetValue('right'),
  });
  return element;
}

const pixels = (value: string) => (value ? parseInt(value, 10) || 0 : 0);

export function NativeSafeAreaProvider({ children, style, onInsetsChange }: NativeSafeAreaProviderProps) {
  useEffect(() => {
    if (typeof document === 'undefined' || typeof ResizeObserver === 'undefined') return;
    const element = insetsElement();
    document.body.appendChild(element);
    const report = () => {
      const padding = window.getComputedStyle(element);
      onInsetsChange({
        nativeEvent: {
          insets: {
            top: pixels(padding.paddingTop),
            bottom: pixels(padding.paddingBottom),
            left: pixels(padding.paddingLeft),
            right: pixels(padding.paddingRight),
          },
          frame: {
            x: 0,
            y: 0,
            width: document.documentElement.offsetWidth,
            height: document.documentElement.offsetHeight,
          },
        },
      });
    };
    // Observing reports once after the next layout, then at each change of the page's size.
    const observer = new ResizeObserver(report);
    observer.observe(document.documentElement);
    element.addEventListener('transitionend', report);
    return () => {
      observer.disconnect();
      element.removeEventListener('transitionend', report);
      element.remove();
    };
  }, [onInsetsChange]);
  return <View style={style}>{children}</View>;
}
