/*
 * Draws the schedule screen's dialogs, with `state.dialogs.current` deciding which one is visible.
 * That field holds one dialog or null, so opening another replaces the first. Cancelling and
 * dismissing clear it, while the other buttons call a method of `state.actions` and don't close
 * anything here themselves. Promises from those methods end in a debug log entry if they reject.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';
import { observer } from '../../parts/observer';

import type { AppTheme } from '../../parts/theme';
import { debugLog } from '../../utils/debug_log';
import {
  DELETE_TEXT,
  DELETE_TITLE,
  PERMISSION_TEXT,
  PERMISSION_TITLE,
  REMINDERS_TEXT,
  REMINDERS_TITLE,
  REPORT_TEXT,
  REPORT_TITLE,
} from './schedule_dialogs';
import { DATE_PATTERN } from './schedule_rules';
import { SubscribeDialog } from './subscribe_dialog';
import type { SuburbScheduleHomeState } from './schedule_state';
import { TimeRows } from './time_rows';
import { format } from 'date-fns/format';

/**
 * Returns the handler instead of logging at once, so it can be given straight to `catch`.
 * `logFailure('Delete suburb')` writes "Delete suburb failed:" and then the error; the user is
 * shown nothing by it.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what} failed:`, error);
}

/** A confirmation: its title and text, "Cancel" or a first button, and one action button. */
function Confirm({
  visible,
  title,
  text,
  cancel = 'Cancel',
  action,
  onCancel,
  onAction,
  testID,
}: {
  visible: boolean;
  title: string;
  text: string;
  cancel?: string;
  action: string;
  /**
   * Runs for the first button and also when the dialog is dismissed, so leaving a confirmation by
   * either way means the same.
   */
  onCancel: () => void;
  /**
   * `Confirm` keeps no state and doesn't hide after this call; it disappears once the owner makes
   * `visible` false.
   */
  onAction: () => void;
  testID: string;
}) {
  return (
    <Dialog visible={visible} onDismiss={onCancel} testID={testID}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{text}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel}>{cancel}</Button>
        <Button onPress={onAction}>{action}</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** The schedule screen's dialogs: a day's times, reminders, permission, delete, report and the calendar feed. */
export const ScheduleDialogViews = observer(function ScheduleDialogViews({
  state,
}: {
  state: SuburbScheduleHomeState;
}) {
  const theme = useTheme<AppTheme>();
  const { dialogs, actions } = state;
  // Reading `current` during render is what subscribes this observer to it. The local constant
  // also lets TypeScript narrow by `kind`, so `current.day` is reachable only for the day dialog.
  const current = dialogs.current;
  // The arrow keeps `dialogs` as `this`; the bare method, which isn't bound, would lose it when a
  // button calls it.
  const close = () => dialogs.close();
  // The dialogs stay in the tree while hidden, so the day dialog has to render with no day: its
  // title falls back to an empty text and its rows are left out. The reminders dialog can't be
  // dismissed, which leaves Yes and No as its ways out.
  return (
    <Portal>
      <Dialog visible={current?.kind === 'day'} onDismiss={close} testID="day-dialog">
        <Dialog.Title>
          {current?.kind === 'day' && current.day.date ? format(current.day.date, DATE_PATTERN) : ''}
        </Dialog.Title>
        <Dialog.ScrollArea style={styles.scroll}>
          <ScrollView contentContainerStyle={styles.rows}>
            {current?.kind === 'day' ? (
              <TimeRows
                times={current.day.times}
                askedStage={state._stage}
                now={state.clock.now}
                nationalStage={state.session?.stage}
                textColor={theme.dark ? '#FFFFFF' : '#000000'}
              />
            ) : null}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={close}>Close</Button>
        </Dialog.Actions>
      </Dialog>
      <Dialog visible={current?.kind === 'reminders'} dismissable={false} testID="reminders-dialog">
        <Dialog.Title>{REMINDERS_TITLE}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{REMINDERS_TEXT}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => actions._keepReminders()}>Yes</Button>
          <Button onPress={() => void actions._declineReminders().catch(logFailure('Reminders off'))}>No</Button>
        </Dialog.Actions>
      </Dialog>
      <Confirm
        visible={current?.kind === 'permission'}
        testID="permission-dialog"
        title={PERMISSION_TITLE}
        text={PERMISSION_TEXT}
        cancel="Dismiss"
        action="Lets fix it"
        onCancel={close}
        onAction={() => void actions._openAppSettings().catch(logFailure('App settings'))}
      />
      <Confirm
        visible={current?.kind === 'delete'}
        testID="delete-dialog"
        title={DELETE_TITLE}
        text={DELETE_TEXT}
        action="Delete"
        onCancel={close}
        onAction={() => void actions._confirmDelete().catch(logFailure('Delete suburb'))}
      />
      <Confirm
        visible={current?.kind === 'report'}
        testID="report-dialog"
        title={REPORT_TITLE}
        text={REPORT_TEXT}
        action="Continue"
        onCancel={close}
        onAction={() => actions._continueReport()}
      />
      <SubscribeDialog state={state} />
    </Portal>
  );
});

/**
 * The height cap makes a day with many times scroll inside the dialog. Side padding is taken off
 * the scroll area and put on the rows, so it isn't applied twice.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 360, paddingHorizontal: 0 },
  rows: { paddingHorizontal: 24, paddingVertical: 8 },
});
