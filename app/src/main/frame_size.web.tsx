// The navigation kit's frame size, for the browser build (metro.config.js puts this module in place of
// the kit's own `useFrameSize.js`). The kit's version reads the frame with getBoundingClientRect in a
// layout effect, which makes the browser lay out the whole page inside React's commit; here the frame
// starts as the window (the navigator fills it) and a ResizeObserver, whose first report comes after the
// browser's own layout, tells of every change. The exports keep the kit's names and behaviour.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { Dimensions, type LayoutChangeEvent, type View } from 'react-native';

type Frame = { width: number; height: number };
type Listener = () => void;

interface FrameStore {
  getCurrent: () => Frame;
  subscribe: (listener: Listener) => () => void;
  subscribeThrottled: (listener: Listener) => () => void;
}

const CONTEXTS_KEY = '__react_navigation__elements_contexts';
const THROTTLE_MS = 100;

// The kit keeps its contexts in one global table, so that its packages share them; this one joins it.
function frameContext() {
  const table = ((globalThis as Record<string, unknown>)[CONTEXTS_KEY] ??= new Map()) as Map<
    string,
    React.Context<FrameStore | undefined>
  >;
  let context = table.get('FrameContext');
  if (context === undefined) {
    context = createContext<FrameStore | undefined>(undefined);
    context.displayName = 'FrameContext';
    table.set('FrameContext', context);
  }
  return context;
}

const FrameContext = frameContext();

/** The frame's size through `selector`; with `throttle`, changes arrive at most every 100 ms. */
export function useFrameSize<T>(selector: (frame: Frame) => T, throttle?: boolean): T {
  const store = useContext(FrameContext);
  if (store === undefined) throw new Error('useFrameSize must be used within a FrameSizeProvider');
  const subscribe = throttle ? store.subscribeThrottled : store.subscribe;
  return useSyncExternalStore(subscribe, () => selector(store.getCurrent()));
}

function throttled(listener: Listener): { run: Listener; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let last = 0;
  return {
    run: () => {
      const wait = last + THROTTLE_MS - Date.now();
      if (wait <= 0) {
        last = Date.now();
        listener();
      } else if (timer === undefined) {
        timer = setTimeout(() => {
          timer = undefined;
          last = Date.now();
          listener();
        }, wait);
      }
    },
    cancel: () => clearTimeout(timer),
  };
}

function createFrameStore(initial: Frame): FrameStore & { set: (frame: Frame) => void } {
  let current: Frame = { width: initial.width, height: initial.height };
  const listeners = new Set<Listener>();
  const subscribe = (listener: Listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    getCurrent: () => current,
    subscribe,
    subscribeThrottled: (listener) => {
      const { run, cancel } = throttled(listener);
      const unsubscribe = subscribe(run);
      return () => {
        unsubscribe();
        cancel();
      };
    },
    set: (frame) => {
      if (frame.width === current.width && frame.height === current.height) return;
      current = { width: frame.width, height: frame.height };
      listeners.forEach((listener) => listener());
    },
  };
}

type FrameSizeProviderProps = {
  initialFrame: Frame;
  render: (props: {
    ref: RefObject<React.ComponentRef<typeof View> | null>;
    onLayout: (event: LayoutChangeEvent) => void;
  }) => ReactNode;
};

export function FrameSizeProvider({ initialFrame, render }: FrameSizeProviderProps) {
  const window = Dimensions.get('window');
  const start = initialFrame.width > 0 && initialFrame.height > 0 ? initialFrame : window;
  const store = useMemo(() => createFrameStore(start), []); // eslint-disable-line react-hooks/exhaustive-deps
  const viewRef = useRef<React.ComponentRef<typeof View>>(null);
  const onLayout = (event: LayoutChangeEvent) => store.set(event.nativeEvent.layout);
  return (
    <FrameContext.Provider value={store}>
      <FrameSizeListener onChange={store.set} />
      {render({ ref: viewRef, onLayout })}
    </FrameContext.Provider>
  );
}

/** A box over the provider's area; its ResizeObserver reports the area's size once laid out and on every change. */
function FrameSizeListener({ onChange }: { onChange: (frame: Frame) => void }) {
  const elementRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = elementRef.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry) onChange({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [onChange]);
  return <div ref={elementRef} style={LISTENER_STYLE} />;
}

const LISTENER_STYLE = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  pointerEvents: 'none',
  visibility: 'hidden',
} as const;
