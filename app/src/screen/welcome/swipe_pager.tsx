import { observer } from '../../parts/observer';
import { Children, useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';

import { EASE_IN } from './animation_controller';
import type { PageController } from './page_controller';

const SETTLE_MS = 250;

/**
 * A page out of sight is hidden from assistive technology; in a browser it is also inert, so its
 * buttons cannot take the keyboard's focus either.
 */
function hiddenPageProps(hidden: boolean) {
  return Platform.OS === 'web' ? { 'aria-hidden': hidden, inert: hidden } : { 'aria-hidden': hidden };
}
/** A swipe past a quarter of the width, or a quick flick, turns the page. */
const TURN_FRACTION = 0.25;
const FLICK_SPEED = 0.3;

export interface SwipePagerProps {
  controller: PageController;
  children: ReactNode;
}

/** Pages side by side, one shown at a time, turned by a horizontal swipe or by the controller. */
export const SwipePager = observer(function SwipePager({ controller, children }: SwipePagerProps) {
  const [width, setWidth] = useState(0);
  const pages = Children.toArray(children);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          Math.abs(gesture.dx) > 10 && Math.abs(gesture.dx) > Math.abs(gesture.dy) * 1.5,
        // A swipe once taken is kept to its end (a text under the pointer would take it for a selection).
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_event, gesture) => {
          if (width > 0) controller.drag(-gesture.dx / width);
        },
        onPanResponderRelease: (_event, gesture) => {
          const turned = width > 0 && Math.abs(gesture.dx) > width * TURN_FRACTION;
          const flicked = Math.abs(gesture.vx) > FLICK_SPEED;
          const direction = turned || flicked ? -Math.sign(gesture.dx) : 0;
          controller.animateToPage(controller.page + direction, SETTLE_MS, EASE_IN);
        },
        onPanResponderTerminate: () => controller.animateToPage(controller.page, SETTLE_MS, EASE_IN),
      }),
    [controller, width],
  );
  const translateX = Animated.multiply(controller.position, -width);
  return (
    <View
      style={styles.viewport}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      {...responder.panHandlers}
    >
      <Animated.View style={[styles.row, { width: width * pages.length, transform: [{ translateX }] }]}>
        {pages.map((page, index) => {
          const hidden = index !== controller.page;
          return (
            <View
              key={index}
              style={[styles.page, { width }]}
              {...hiddenPageProps(hidden)}
              importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
            >
              {page}
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
