/*
 * Shows the push event held in `dialogs.current` as one of three dialogs, picked by its `kind`.
 * All three are rendered each time and differ only in `visible`, so with no current event none is
 * open. The view keeps no state of its own: buttons and dismissals call back into `dialogs`.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { observer } from '../parts/observer';

import { PERMISSION_DIALOG_TEXT, PERMISSION_DIALOG_TITLE, type PushDialogs } from '../parts/push_dialogs';

/** The dialog of the oldest push event waiting: a refused permission, an opened or an older-iOS notification. */
export const PushDialogsView = observer(function PushDialogsView({ dialogs }: { dialogs: PushDialogs }) {
  // May be null or of another kind while a dialog's content is still rendered, which is why titles
  // and bodies check `kind` again before reading fields.
  const dialog = dialogs.current;
  // Used for dismissing any of the dialogs, but the local one's Ok calls `confirmLocal` instead,
  // so there dismissing and confirming stay distinct.
  const close = () => dialogs.close();
  return (
    <Portal>
      <Dialog visible={dialog?.kind === 'permission'} onDismiss={close} testID="permission-dialog">
        <Dialog.Title>{PERMISSION_DIALOG_TITLE}</Dialog.Title>
        <Dialog.Content>
          <Text>{PERMISSION_DIALOG_TEXT}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={close}>Cancel</Button>
          <Button onPress={() => dialogs.openSettings()}>Open Settings</Button>
        </Dialog.Actions>
      </Dialog>
      <Dialog visible={dialog?.kind === 'opened'} onDismiss={close} testID="opened-notification-dialog">
        {dialog?.kind === 'opened' && dialog.title !== null ? <Dialog.Title>{dialog.title}</Dialog.Title> : null}
        <Dialog.ScrollArea style={styles.scroll}>
          <ScrollView>
            <Text style={styles.body}>{dialog?.kind === 'opened' ? dialog.body : ''}</Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={close}>Ok</Button>
        </Dialog.Actions>
      </Dialog>
      <Dialog visible={dialog?.kind === 'local'} onDismiss={close} testID="local-notification-dialog">
        {dialog?.kind === 'local' && dialog.title !== null ? <Dialog.Title>{dialog.title}</Dialog.Title> : null}
        {dialog?.kind === 'local' && dialog.body !== null ? (
          <Dialog.Content>
            <Text>{dialog.body}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          <Button onPress={() => dialogs.confirmLocal()}>Ok</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

/**
 * The height cap makes a long notification body scroll instead of stretching the dialog.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 320 },
  body: { marginVertical: 12 },
});
