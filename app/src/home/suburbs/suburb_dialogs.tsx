/*
 * Two dialogs about one suburb of the list: the question before its removal, and the times of its
 * slots. Neither has an open flag of its own: the parent opens one by passing a suburb and closes
 * it by passing null. The callbacks only report the choice, so the parent has to clear the suburb
 * for the dialog to disappear.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { Suburb } from '@ampelo/records';
import { reminderDialogTitle, slotText } from './slot_text';

export const DELETE_SUBURB_TITLE = 'Delete Suburb';
export const DELETE_SUBURB_TEXT = 'Are you sure want to delete the selected suburb?';
export const NO_SCHEDULE = 'No schedule';

/** Asks before a suburb leaves the user's list. */
export function DeleteSuburbDialog({
  suburb,
  onCancel,
  onDelete,
}: {
  suburb: Suburb | null;
  onCancel: () => void;
  onDelete: (suburb: Suburb) => void;
}) {
  // The suburb is null while the dialog is hidden, so the Delete button checks for it before
  // calling `onDelete`.
  return (
    <Portal>
      <Dialog visible={suburb !== null} onDismiss={onCancel} testID="delete-suburb-dialog">
        <Dialog.Title>{DELETE_SUBURB_TITLE}</Dialog.Title>
        <Dialog.Content>
          <Text>{DELETE_SUBURB_TEXT}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancel</Button>
          <Button onPress={() => suburb && onDelete(suburb)}>Delete</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** Today's slots of one suburb, each with its stage in a small circle. */
export function RemindersDialog({
  suburb,
  now,
  circleColor,
  onClose,
}: {
  suburb: Suburb | null;
  /**
   * Used for the title only: the rows are not filtered by it, so a slot that has ended stays
   * listed for as long as the suburb holds it.
   */
  now: Date;
  circleColor: string;
  onClose: () => void;
}) {
  // Slots keep the order they have on the suburb, and one without a stage gets an empty circle.
  const reminders = suburb?.reminders ?? [];
  return (
    <Portal>
      <Dialog visible={suburb !== null} onDismiss={onClose} testID="reminders-dialog">
        <Dialog.Title>{reminderDialogTitle(now)}</Dialog.Title>
        <Dialog.Content>
          {reminders.length === 0 ? (
            <Text>{NO_SCHEDULE}</Text>
          ) : (
            reminders.map((reminder, index) => (
              <View key={index} style={styles.row} testID="reminder-row">
                <View style={[styles.circle, { backgroundColor: circleColor }]}>
                  <Text style={styles.stage}>{reminder.stage ?? ''}</Text>
                </View>
                <Text style={styles.slot}>{slotText(reminder)}</Text>
              </View>
            ))
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose}>Close</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The radius is half the side, 13 of 26, which makes the circle round: change the three numbers
 * together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  circle: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  stage: { color: '#FFFFFF', fontSize: 13, fontWeight: 'bold' },
  slot: { marginLeft: 12, fontSize: 16 },
});
