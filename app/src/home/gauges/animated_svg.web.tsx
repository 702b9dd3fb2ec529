// The browser's animated SVG group. The platform's animated component redraws its React component at
// every frame of a JS-driven animation (a commit per frame while the needle moves); here each frame
// sets the group's transform on the drawing itself, and React draws the group only when its parent does.
import { useEffect, useRef, type ComponentProps, type ReactNode } from 'react';
import type { Animated } from 'react-native';
import { G } from 'react-native-svg';

type AnimatedNumber = Animated.Value | Animated.AnimatedInterpolation<number>;

/** The animated nodes' internals this needs: a node is told of its parent's frames once attached. */
interface AttachableNode {
  __attach?: () => void;
  __detach?: () => void;
  __getValue: () => number;
}

/** react-native-svg's web shapes take the changed props under `style` (the convention of its animation libraries). */
interface WebShapeMethods {
  setNativeProps(props: { style: Record<string, number> }): void;
}

type AnimatedGProps = Omit<ComponentProps<typeof G>, 'rotation' | 'translateX'> & {
  rotation?: number | AnimatedNumber;
  translateX?: number | AnimatedNumber;
  children?: ReactNode;
};

const isAnimated = (value: unknown): value is AnimatedNumber =>
  typeof value === 'object' && value !== null && typeof (value as AttachableNode).__getValue === 'function';

const valueOf = (value: number | AnimatedNumber | undefined): number | undefined =>
  isAnimated(value) ? (value as unknown as AttachableNode).__getValue() : value;

/** Attaches a node whose parent is an animated value, so it hears the value's frames. */
function attach(nodes: AnimatedNumber[]): AttachableNode[] {
  // A value itself needs no attaching (and detaching one stops its animation).
  const children = nodes
    .map((node) => node as unknown as AttachableNode & { setValue?: unknown })
    .filter((node) => typeof node.setValue !== 'function');
  children.forEach((node) => node.__attach?.());
  return children;
}

/** An SVG group whose transform props (`rotation`, `x`) can be animated values. */
export function AnimatedG({ rotation, translateX, ...rest }: AnimatedGProps) {
  const group = useRef<G<object>>(null);
  const attached = useRef<AttachableNode[]>([]);
  useEffect(() => {
    const animated = [rotation, translateX].filter(isAnimated);
    // The new nodes are attached before the old ones let go: a value left without any stops its animation.
    const previous = attached.current;
    attached.current = attach(animated);
    previous.forEach((node) => node.__detach?.());
    if (animated.length === 0) return;
    const draw = () => {
      const style: Record<string, number> = {};
      const turned = valueOf(rotation);
      const moved = valueOf(translateX);
      if (turned !== undefined) style.rotation = turned;
      if (moved !== undefined) style.translateX = moved;
      (group.current as unknown as WebShapeMethods | null)?.setNativeProps({ style });
    };
    const listening = animated.map((node) => ({ node, id: node.addListener(draw) }));
    draw();
    return () => listening.forEach(({ node, id }) => node.removeListener(id));
  }, [rotation, translateX]);
  useEffect(() => () => attached.current.forEach((node) => node.__detach?.()), []);
  return <G {...rest} ref={group} rotation={valueOf(rotation)} translateX={valueOf(translateX)} />;
}
