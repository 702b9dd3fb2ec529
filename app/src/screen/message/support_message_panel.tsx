/*
 * Draws one message of the list as a panel that opens and closes. It keeps no state: whether it is
 * open comes from the view, and presses go to callbacks that the list has bound to this message.
 * hasReply decides whether the body ends with the reply and its icon or with a short "No reply".
 */
import { observer } from '../../parts/observer';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip, useTheme } from 'react-native-paper';

import { LinkedText } from '../../parts/linked_text';
import type { AppTheme } from '../../parts/theme';
import { dateAndTimeText } from '../../utils/locale_dates';
import { ExpandingBody } from '../../widget/expanding_body';
import { messageBlue, primaryInk } from '../../widget/screen_bar';
import { hasReply, type SupportMessageView } from './message_list_state';

/**
 * In milliseconds; handed to ExpandingBody as its duration.
 */
export const SUPPORT_EXPAND_MS = 1000;

/** One support message: subject, date and delete in the header; text and reply in the body. */
export const SupportMessagePanel = observer(function SupportMessagePanel({
  view,
  onToggle,
  onDelete,
  onReply,
}: {
  /**
   * Only `expanded` is observable in the view. The message is a fixed reference, so changed
   * content has to come as a new view, as it does after a reload.
   */
  view: SupportMessageView;
  /**
   * Must flip view.expanded itself, because the panel only reports the press.
   */
  onToggle: () => void;
  onDelete: () => void;
  onReply: () => void;
}) {
  const theme = useTheme<AppTheme>();
  const { message } = view;
  // Used in the labels as well as in the heading: the subject "Old" gives "Delete message Old",
  // which tells the buttons of different panels apart for screen readers and tests.
  const subject = message.subject ?? '';
  const ink = theme.colors.onSurface;
  // The delete button sits beside the Pressable, not inside it, so pressing it does not open or
  // close the panel. In the reply branch the text is never null, since hasReply has ruled that
  // out; the `?? ''` is there because hasReply returns a plain boolean and does not narrow the
  // type. The message text, like the reply, goes through LinkedText so that addresses in it can be
  // pressed.
  return (
    <View
      testID="support-message-panel"
      style={[styles.panel, { backgroundColor: theme.colors.surface, borderBottomColor: theme.ampelo.divider }]}
    >
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: view.expanded }}
          onPress={onToggle}
          style={styles.heading}
        >
          <Text style={[styles.subject, { color: ink }]}>{subject}</Text>
          <Text style={[styles.date, { color: ink }]}>
            {message.date === null ? '' : dateAndTimeText(message.date)}
          </Text>
        </Pressable>
        <Tooltip title="delete">
          <IconButton
            icon="delete"
            iconColor={theme.dark ? theme.ampelo.primaryLight : theme.ampelo.primaryDark}
            accessibilityLabel={`Delete message ${subject}`}
            onPress={onDelete}
          />
        </Tooltip>
      </View>
      <ExpandingBody open={view.expanded} durationMs={SUPPORT_EXPAND_MS} testID="support-message-body">
        <LinkedText
          text={message.message ?? ''}
          style={[styles.text, { color: messageBlue(theme) }]}
          linkStyle={{ color: messageBlue(theme) }}
        />
        {hasReply(message) ? (
          <>
            <Tooltip title="reply">
              <IconButton
                icon="reply"
                iconColor={primaryInk(theme)}
                accessibilityLabel={`Reply to ${subject}`}
                onPress={onReply}
                style={styles.replyIcon}
              />
            </Tooltip>
            <Text style={[styles.replyTitle, { color: ink }]}>Reply:</Text>
            <LinkedText
              text={message.reply ?? ''}
              style={[styles.text, { color: ink }]}
              linkStyle={{ color: messageBlue(theme) }}
            />
          </>
        ) : (
          <Text style={[styles.noReply, { color: ink }]}>No reply</Text>
        )}
      </ExpandingBody>
    </View>
  );
});

/**
 * `heading` takes all the width the delete button leaves, which keeps the button at the right edge
 * and makes the whole rest of the row pressable. `minHeight` holds the header at 64 even when the
 * subject and date are empty.
 */
const styles = StyleSheet.create({
  panel: { borderBottomWidth: StyleSheet.hairlineWidth },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, minHeight: 64 },
  heading: { flex: 1, paddingVertical: 10, gap: 4 },
  subject: { fontSize: 16, fontWeight: 'bold' },
  date: { fontSize: 13, opacity: 0.8 },
  text: { fontSize: 15, lineHeight: 22, paddingBottom: 8 },
  replyIcon: { alignSelf: 'flex-start', margin: 0 },
  replyTitle: { fontSize: 14, fontWeight: 'bold', marginBottom: 4 },
  noReply: { fontStyle: 'italic', fontSize: 12, paddingBottom: 14 },
});
