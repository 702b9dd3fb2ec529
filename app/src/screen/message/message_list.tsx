/*
 * Draws the list of support messages, with a button for a new one and a dialog that guards
 * deletion. MessageListState owns the messages, the ad flag and the message to be deleted; the
 * components here read them as observers and pass presses back to its methods. Deleting takes two
 * steps: a panel's delete button stores the message in the state, which opens the dialog, and the
 * dialog's action then deletes it and reloads the list.
 */
import { observer } from '../../parts/observer';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { useScreenNavigation } from '../../main/navigation';
import { ScreenScaffold, useScreenContext } from '../../parts/screen_messages';
import type { AppTheme } from '../../parts/theme';
import { useScreenState } from '../../parts/use_screen_state';
import { toggleAdWidget } from '../../utils/ad_manager';
import { debugLog } from '../../utils/debug_log';
import { ConfirmDialog } from '../../widget/confirm_dialog';
import { ScreenBar } from '../../widget/screen_bar';
import { MessageListState } from './message_list_state';
import { SupportMessagePanel } from './support_message_panel';

export const NO_MESSAGES = 'You have no messages.';
export const DELETE_TITLE = 'Delete Message';
export const DELETE_TEXT = 'Are you want to delete this message?';

const Messages = observer(function Messages({ state }: { state: MessageListState }) {
  const theme = useTheme<AppTheme>();
  // The state starts with an empty array, so this text also stands there while the first load is
  // running.
  if (state.messages.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={[styles.emptyText, { color: theme.colors.onSurface }]}>{NO_MESSAGES}</Text>
      </View>
    );
  }
  // The id as key ties a panel to its message when others are removed. A message without an id
  // falls back to its position, so the second one in the list gets "new-1". A reload builds new
  // views, which closes the panels that were open.
  return (
    <ScrollView testID="support-message-list" contentContainerStyle={styles.list}>
      {state.messages.map((view, index) => (
        <SupportMessagePanel
          key={view.message.id ?? `new-${index}`}
          view={view}
          onToggle={() => state._toggleExpanded(view)}
          onDelete={() => state._askToDelete(view.message)}
          onReply={() => state._reply(view.message)}
        />
      ))}
    </ScrollView>
  );
});

/**
 * `deleting` is both the open flag and the target, so the two cannot disagree. It is cleared only
 * at the end of _deleteMessage, which keeps the dialog up during the request and the reload.
 * Service failures are caught there and shown to the user; the handler here logs whatever still
 * escapes.
 */
const DeleteDialog = observer(function DeleteDialog({ state }: { state: MessageListState }) {
  return (
    <ConfirmDialog
      visible={state.deleting !== null}
      title={DELETE_TITLE}
      text={DELETE_TEXT}
      action="Delete"
      onCancel={() => state._closeDelete()}
      onAction={() => void state._deleteMessage().catch((error: unknown) => debugLog('Deleting failed:', error))}
      testID="delete-message-dialog"
    />
  );
});

/**
 * The flag arrives together with the messages, and is set even when loading them fails.
 */
const BottomBanner = observer(function BottomBanner({ state }: { state: MessageListState }) {
  return toggleAdWidget(state.showAds);
});

/** The device's support messages with the support staff's replies. */
export const MessageList = observer(function MessageList() {
  const context = useScreenContext();
  const navigation = useScreenNavigation();
  const state = useScreenState(() => new MessageListState(context, navigation));
  // Back asks for 'home' by name and does not depend on which page came before.
  return (
    <ScreenScaffold
      context={context}
      header={
        <ScreenBar title="Support Messages" onBack={() => navigation.pushNamed('home')}>
          <Appbar.Action
            icon="plus"
            color="#FFFFFF"
            accessibilityLabel="New message"
            onPress={() => state._newMessage()}
          />
        </ScreenBar>
      }
    >
      <View style={styles.fill}>
        <Messages state={state} />
      </View>
      <BottomBanner state={state} />
      <DeleteDialog state={state} />
    </ScreenScaffold>
  );
});

/**
 * `fill` gives the list the height left over by its siblings, and `empty` needs that height to
 * centre its text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingBottom: 16, width: '100%', maxWidth: 760, alignSelf: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, fontWeight: '500', textAlign: 'center' },
});
