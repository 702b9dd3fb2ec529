import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

// Taller than any panel's body: it opens by its height limit moving up to this.
const OPEN_HEIGHT = 1600;

/** A panel's body that opens and closes over `durationMs`; closed it is not drawn at all. */
export function ExpandingBody({
  open,
  durationMs,
  children,
  testID,
}: {
  open: boolean;
  durationMs: number;
  children: ReactNode;
  testID?: string;
}) {
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Whether the last animation left the body closed; while it closes it is still drawn.
  const [closed, setClosed] = useState(!open);
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: durationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => setClosed(!open && finished));
    return () => animation.stop();
  }, [open, progress, durationMs]);
  if (!open && closed) return null;
  const maxHeight = progress.interpolate({ inputRange: [0, 1], outputRange: [0, OPEN_HEIGHT] });
  return (
    <Animated.View style={[styles.body, { maxHeight, opacity: progress }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  body: { overflow: 'hidden', paddingHorizontal: 16 },
});
