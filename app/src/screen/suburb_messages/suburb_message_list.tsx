/*
 * Shows the messages of one suburb as expandable panels, each with a menu to reply, delete or
 * flag. SuburbMessageList takes the suburb from the route and ListScreen creates the state for it.
 * The observers below read that state and pass presses to its methods, and its changes redraw
 * them. Flagging and deleting go from the menu to a shared dialog, and only the dialog's action
 * sends the request.
 */
import type { Suburb } from '@ampelo/records';
import { useNavigation, useRoute } from '@react-navigation/native';
import { observer } from '../../parts/observer';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, IconButton, Menu, Surface, Text, useTheme } from 'react-native-paper';

import { useScreenNavigation } from '../../main/navigation';
import { ScreenScaffold, useScreenContext } from '../../parts/screen_messages';
import type { AppTheme } from '../../parts/theme';
import { useScreenState } from '../../parts/use_screen_state';
import { toggleAdWidget } from '../../utils/ad_manager';
import { dateAndTimeText } from '../../utils/locale_dates';
import { ConfirmDialog } from '../../widget/confirm_dialog';
import { ExpandingBody } from '../../widget/expanding_body';
import { primaryInk, ScreenBar } from '../../widget/screen_bar';
import { SuburbMessageListState, type SuburbMessageView } from './suburb_message_list_state';
import { readSuburb } from './suburb_param';

export const NO_MESSAGES = 'No messages';
export const FLAG_TEXT = 'Are you sure you want to flag this message as un-appropriate?';
export const DELETE_TEXT = 'Are you sure you want to delete this message?';
const EXPAND_MS = 200;

/**
 * Each panel contains one of these, but at most the one whose message is in menuFor draws
 * anything, so opening a menu closes the one before it.
 */
const MessageMenu = observer(function MessageMenu({
  state,
  view,
}: {
  state: SuburbMessageListState;
  view: SuburbMessageView;
}) {
  const theme = useTheme<AppTheme>();
  const { message } = view;
  // Compared by object identity, not by id. When a reload brings new message objects, the menu
  // that was open no longer matches and disappears.
  if (state.menuFor !== message) return null;
  // Delete and Flag are never enabled together. With registration id 7, a message by 7 can be
  // deleted but not flagged, and a message by 8 the other way round.
  const author = state.isAuthor(message);
  return (
    <Surface
      elevation={3}
      style={[styles.menu, { backgroundColor: theme.colors.elevation.level2 }]}
      testID="message-menu"
    >
      <Menu.Item style={styles.menuItem} title="Reply" onPress={() => state._reply(message)} />
      <Menu.Item
        style={styles.menuItem}
        title="Delete"
        disabled={!author}
        onPress={() => state._chooseDelete(message)}
      />
      <Menu.Item style={styles.menuItem} title="Flag" disabled={author} onPress={() => state._chooseFlag(message)} />
    </Surface>
  );
});

const MessagePanel = observer(function MessagePanel({
  state,
  view,
}: {
  state: SuburbMessageListState;
  view: SuburbMessageView;
}) {
  const theme = useTheme<AppTheme>();
  const { message } = view;
  const ink = theme.colors.onSurface;
  // A missing subject becomes an empty string, so the heading and the menu button's label never
  // show "null".
  const subject = message.subject ?? '';
  // The menu button toggles: pressing it again closes its own menu, pressing it on another panel
  // moves the menu there. The menu is laid out between the header and the body, so it pushes the
  // text down instead of covering it.
  return (
    <View
      testID="suburb-message-panel"
      style={[styles.panel, { backgroundColor: theme.colors.surface, borderBottomColor: theme.ampelo.divider }]}
    >
      <View style={styles.header}>
        <IconButton
          icon="menu"
          iconColor={ink}
          accessibilityLabel={`Actions for ${subject}`}
          onPress={() => (state.menuFor === message ? state.closeMenu() : state.openMenu(message))}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: view.expanded }}
          onPress={() => state._toggleExpanded(view)}
          style={styles.heading}
        >
          <Text style={[styles.subject, { color: ink }]}>{subject}</Text>
          <Text style={[styles.time, { color: ink }]}>
            {message.time === null ? '' : dateAndTimeText(message.time)}
          </Text>
        </Pressable>
      </View>
      <MessageMenu state={state} view={view} />
      <ExpandingBody open={view.expanded} durationMs={EXPAND_MS}>
        <Text style={[styles.text, { color: ink }]}>{message.message ?? ''}</Text>
      </ExpandingBody>
    </View>
  );
});

const Messages = observer(function Messages({ state }: { state: SuburbMessageListState }) {
  const theme = useTheme<AppTheme>();
  // Tested before the messages, because during the first load they are still null and "No
  // messages" would show too early. A reload also replaces the list with this indicator until it
  // ends.
  if (state.loading) {
    return <ActivityIndicator style={styles.progress} color={primaryInk(theme)} testID="suburb-messages-loading" />;
  }
  const messages = state.messages;
  // Null means no load has succeeded yet, empty means the suburb has no messages. Both look the
  // same here; a failure is told apart by the snack.
  if (messages === null || messages.length === 0) {
    return <Text style={[styles.empty, { color: theme.colors.onSurface }]}>{NO_MESSAGES}</Text>;
  }
  // A message without an id gets a key from its position, such as "new-2" for the third. The
  // prefix keeps it from clashing with a numeric id.
  return (
    <ScrollView testID="suburb-message-list" contentContainerStyle={styles.list}>
      {messages.map((view, index) => (
        <MessagePanel key={view.message.id ?? `new-${index}`} state={state} view={view} />
      ))}
    </ScrollView>
  );
});

const MessageDialog = observer(function MessageDialog({ state }: { state: SuburbMessageListState }) {
  const dialog = state.dialog;
  // With no dialog open this is true as well, so the hidden dialog carries the flag texts. Only
  // 'delete' switches the title, text and button.
  const flag = dialog?.kind !== 'delete';
  // The action doesn't close the dialog; visible turns false only when closeDialog clears the
  // state.
  return (
    <ConfirmDialog
      visible={dialog !== null}
      title={flag ? 'Flag the message' : 'Delete the message'}
      text={flag ? FLAG_TEXT : DELETE_TEXT}
      action={flag ? 'Flag' : 'Delete'}
      onCancel={() => state.closeDialog()}
      onAction={() => state._confirmDialog()}
      testID="suburb-message-dialog"
    />
  );
});

const BottomBanner = observer(function BottomBanner({ state }: { state: SuburbMessageListState }) {
  return toggleAdWidget(state.showAds);
});

/**
 * Kept apart from SuburbMessageList so that these hooks run only once a suburb is known, and no
 * early return comes between them.
 */
function ListScreen({ suburb }: { suburb: Suburb }) {
  const context = useScreenContext();
  const navigation = useScreenNavigation();
  const stack = useNavigation();
  const state = useScreenState(() => new SuburbMessageListState(context, navigation, suburb));
  // The refresh button can drop the promise, because _loadMessages handles its own failures.
  return (
    <ScreenScaffold
      context={context}
      header={
        <ScreenBar title="Users suburb messages" onBack={() => stack.goBack()}>
          <Appbar.Action
            icon="plus"
            color="#FFFFFF"
            accessibilityLabel="New message"
            onPress={() => state._newMessage()}
          />
          <Appbar.Action
            icon="refresh"
            color="#FFFFFF"
            accessibilityLabel="Refresh"
            onPress={() => void state._loadMessages()}
          />
        </ScreenBar>
      }
    >
      <View style={styles.fill}>
        <Messages state={state} />
      </View>
      <BottomBanner state={state} />
      <MessageDialog state={state} />
    </ScreenScaffold>
  );
}

/** The messages users posted on one suburb; without its suburb there is nothing to list. */
export function SuburbMessageList() {
  const { params } = useRoute();
  const suburb = readSuburb(params);
  // Without a usable suburb the screen stays blank and no state is created, so no request is sent
  // either.
  return suburb === null ? null : <ListScreen suburb={suburb} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingBottom: 16, width: '100%', maxWidth: 760, alignSelf: 'center' },
  progress: { marginTop: 24 },
  empty: { textAlign: 'center', marginTop: 10, fontSize: 16 },
  panel: { borderBottomWidth: StyleSheet.hairlineWidth },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 64 },
  heading: { flex: 1, paddingVertical: 10, paddingRight: 16, gap: 4 },
  subject: { fontSize: 16, fontWeight: 'bold' },
  time: { fontSize: 13, opacity: 0.8 },
  text: { fontSize: 15, lineHeight: 22, paddingBottom: 14 },
  menu: { marginLeft: 16, marginBottom: 8, alignSelf: 'flex-start', minWidth: 180, borderRadius: 4 },
  menuItem: { height: 48 },
});
