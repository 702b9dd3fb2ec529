/*
 * Shows a suburb's calendar link in a dialog driven wholly by state.dialogs: SuburbActions opens
 * it with kind 'subscribe' and the links, and the same store closes it. Nothing is kept here, so
 * the links live only as long as that entry is current.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { observer } from '../../parts/observer';

import { debugLog } from '../../utils/debug_log';
import { copySubscription, openSubscription, SUBSCRIBE_TEXT, SUBSCRIBE_TITLE } from './calendar_links';
import type { SuburbScheduleHomeState } from './schedule_state';

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what} failed:`, error);
}

/** The suburb's calendar feed: open it in the calendar app, or copy its link. */
export const SubscribeDialog = observer(function SubscribeDialog({ state }: { state: SuburbScheduleHomeState }) {
  const current = state.dialogs.current;
  // Null when no dialog or one of another kind is current. The elements below are built even then,
  // which is why the link text falls back to an empty string.
  const links = current?.kind === 'subscribe' ? current.links : null;
  const close = () => state.dialogs.close();
  return (
    <Dialog visible={links !== null} onDismiss={close} testID="subscribe-dialog">
      <Dialog.Title>{SUBSCRIBE_TITLE}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{SUBSCRIBE_TEXT}</Text>
        <Text variant="bodySmall" selectable style={styles.link} testID="calendar-link">
          {links?.https ?? ''}
        </Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button onPress={close}>Close</Button>
        <Button
          onPress={() => {
            // The dialog stays open after copying, so the link can still be read or opened.
            if (links !== null) copySubscription(state.context, links).catch(logFailure('Copy calendar link'));
          }}
        >
          Copy link
        </Button>
        <Button
          onPress={() => {
            if (links === null) return;
            // The links are a constant of this render, so they remain usable after the dialog is
            // closed.
            close();
            openSubscription(state.context, links).catch(logFailure('Open calendar'));
          }}
        >
          Open calendar
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
});

const styles = StyleSheet.create({
  link: { marginTop: 12, fontFamily: 'monospace' },
  actions: { flexWrap: 'wrap' },
});
