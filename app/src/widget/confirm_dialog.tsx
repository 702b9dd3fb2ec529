/*
 * Shows a question with two buttons in a Portal, above the rest of the screen. It holds no state,
 * so the dialog stays up until the caller passes `visible` as false.
 */
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { Fonts } from '../parts/theme';

/** A confirmation: "Cancel" and one action button. */
export function ConfirmDialog({
  visible,
  title,
  text,
  action,
  onCancel,
  onAction,
  testID,
}: {
  visible: boolean;
  title: string;
  text: string;
  action: string;
  /**
   * Also runs when the dialog is dismissed without a button.
   */
  onCancel: () => void;
  onAction: () => void;
  testID?: string;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} testID={testID}>
        <Dialog.Title style={{ fontFamily: Fonts.roboto, fontWeight: '500' }}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancel</Button>
          <Button onPress={onAction}>{action}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
