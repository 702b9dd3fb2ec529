/*
 * Draws one alert as a heading row with a body that slides open below it. Whether the body is open
 * is decided by the alert's expanded flag; the panel reports presses through its callbacks and
 * changes nothing itself. The body keeps its own animation state, so that it can stay drawn while
 * it closes and vanish once that ends.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import type { Notification } from '../../database/notification';
import { LinkedText } from '../../parts/linked_text';
import type { AppTheme } from '../../parts/theme';
import { alertTimeText } from './alert_time';

export const EXPAND_MS = 1000;
// Taller than any alert's text: the body opens by its height limit moving up to this.
const OPEN_HEIGHT = 1200;

/** The alert's text, opening and closing over a second; closed it is not drawn at all. */
function ExpandingBody({ open, text }: { open: boolean; text: string }) {
  const theme = useTheme<AppTheme>();
  // One animated value for the life of the body, starting at its resting place, so a panel first
  // drawn closed does not visibly close.
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Whether the last animation left the body closed; while it closes it is still drawn.
  const [closed, setClosed] = useState(!open);
  useEffect(() => {
    // maxHeight is a layout property, which the native driver cannot animate.
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: EXPAND_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    // Also called when the cleanup stops the animation, then with finished false. A closing that
    // ran to its end sets closed; an opening, finished or interrupted, clears it.
    animation.start(({ finished }) => setClosed(!open && finished));
    // Stops the running animation before the next one drives the same value the other way.
    return () => animation.stop();
  }, [open, progress]);
  if (!open && closed) return null;
  // The limit runs to 1200 whatever the text's height: a body 120 high is uncovered once progress
  // reaches 0.1.
  const maxHeight = progress.interpolate({ inputRange: [0, 1], outputRange: [0, OPEN_HEIGHT] });
  return (
    <Animated.View style={[styles.body, { maxHeight, opacity: progress }]} testID="alert-body">
      <LinkedText
        text={text}
        style={[styles.message, { color: theme.ampelo.text }]}
        linkStyle={{ color: theme.ampelo.accentText }}
      />
    </Animated.View>
  );
}

/** One alert: its title and time, a delete button, and its text when opened. */
export function AlertPanel({
  alert,
  onToggle,
  onDelete,
}: {
  /**
   * The panel is not an observer, so a changed expanded flag shows when the parent renders again.
   */
  alert: Notification;
  onToggle: () => void;
  onDelete: () => void;
}) {
  const theme = useTheme<AppTheme>();
  // A null title leaves the heading blank but keeps the row and its buttons.
  const title = alert.title ?? '';
  return (
    <View
      testID="alert-panel"
      style={[styles.panel, { backgroundColor: theme.ampelo.card, borderBottomColor: theme.ampelo.divider }]}
    >
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: alert.expanded }}
          accessibilityHint={alert.expanded ? 'Hides the alert' : 'Shows the alert'}
          onPress={onToggle}
          style={styles.heading}
        >
          <Text style={[styles.title, { color: theme.ampelo.text }]}>{title}</Text>
          <Text style={[styles.time, { color: theme.ampelo.text }]}>{alertTimeText(alert.time)}</Text>
        </Pressable>
        <IconButton
          icon="delete"
          iconColor={theme.ampelo.accentText}
          accessibilityLabel={`Delete alert ${title}`}
          onPress={onDelete}
        />
      </View>
      <ExpandingBody open={alert.expanded} text={alert.message ?? ''} />
    </View>
  );
}

/**
 * The body's hidden overflow is what makes the moving height limit cut the text off.
 */
const styles = StyleSheet.create({
  panel: { borderBottomWidth: StyleSheet.hairlineWidth },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, minHeight: 64 },
  heading: { flex: 1, paddingVertical: 10, gap: 4 },
  title: { fontSize: 16, fontWeight: 'bold' },
  time: { fontSize: 13, opacity: 0.8 },
  body: { overflow: 'hidden', paddingHorizontal: 16 },
  message: { fontSize: 15, lineHeight: 22, paddingBottom: 14 },
});
