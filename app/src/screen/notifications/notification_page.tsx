/*
 * Draws the alerts screen: an app bar, the list of alerts, a bottom banner and the dialog that
 * confirms deleting everything. Presses go to a NotificationPageState, which changes its
 * observable fields, and the parts that read those fields redraw. List, banner and dialog are
 * separate observers, so opening the dialog, for example, does not redraw the list.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, Portal, Text, Tooltip, useTheme } from 'react-native-paper';
import { observer } from '../../parts/observer';

import { useScreenNavigation } from '../../main/navigation';
import { ScreenScaffold, useScreenContext } from '../../parts/screen_messages';
import type { AppTheme } from '../../parts/theme';
import { useScreenState } from '../../parts/use_screen_state';
import { toggleAdWidget } from '../../utils/ad_manager';
import { debugLog } from '../../utils/debug_log';
import { AlertPanel } from './alert_panel';
import { NotificationPageState } from './notification_page_state';

export const NO_ALERTS = 'You have no Alerts.';
export const DELETE_ALL_TITLE = 'Delete All Alerts';
export const DELETE_ALL_TEXT = 'Are you sure to delete all alerts?';

/** The alerts list, or the text that says there are none. */
const AlertList = observer(function AlertList({ state }: { state: NotificationPageState }) {
  const theme = useTheme<AppTheme>();
  // This read subscribes the list. The state puts a new array here on each toggle or delete,
  // because the field tracks its reference and would not notice a changed flag inside an alert.
  const alerts = state.notifications;
  // Null and empty look the same, so this text also shows while the first load runs, and stays if
  // that load fails.
  if (alerts === null || alerts.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={[styles.emptyText, { color: theme.ampelo.text }]}>{NO_ALERTS}</Text>
      </View>
    );
  }
  // Panels are keyed by row id, so each keeps its own animation when an alert above it is deleted.
  // An alert without an id falls back to its position, such as "unsaved-2".
  return (
    <ScrollView testID="alert-list" contentContainerStyle={styles.list}>
      {alerts.map((alert, index) => (
        <AlertPanel
          key={alert.id ?? `unsaved-${index}`}
          alert={alert}
          onToggle={() => state._toggleExpanded(alert)}
          onDelete={() => state._deleteNotification(alert)}
        />
      ))}
    </ScrollView>
  );
});

const BottomBanner = observer(function BottomBanner({ state }: { state: NotificationPageState }) {
  return toggleAdWidget(state.showAds);
});

/**
 * The portal draws the dialog above the page. Dismissing it and pressing Cancel both just clear
 * the open flag, so no alert is touched.
 */
const DeleteAllDialog = observer(function DeleteAllDialog({ state }: { state: NotificationPageState }) {
  return (
    <Portal>
      <Dialog visible={state.deleteAllDialogOpen} onDismiss={() => state._closeDeleteAll()} testID="delete-all-dialog">
        <Dialog.Title>{DELETE_ALL_TITLE}</Dialog.Title>
        <Dialog.Content>
          <Text>{DELETE_ALL_TEXT}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => state._closeDeleteAll()}>Cancel</Button>
          <Button
            onPress={() => {
              // Rejects when the table cannot be emptied. The dialog then stays open, since
              // _deleteAll closes it as its last step; a failed reload is caught inside and still
              // closes it.
              state._deleteAll().catch((error: unknown) => debugLog('Deleting the alerts failed:', error));
            }}
          >
            Delete All
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

/** The alerts the device received, newest first. */
export const NotificationPage = observer(function NotificationPage() {
  const theme = useTheme<AppTheme>();
  // Shared on purpose: the state puts its snack bars on this context, and the scaffold below
  // receives the same one.
  const context = useScreenContext();
  const navigation = useScreenNavigation();
  const state = useScreenState(() => new NotificationPageState(context, navigation));
  return (
    <ScreenScaffold
      context={context}
      header={
        <Appbar.Header style={{ backgroundColor: theme.ampelo.primary }}>
          <Appbar.BackAction color="#FFFFFF" accessibilityLabel="Back" onPress={() => state.back()} />
          <Appbar.Content title="Alerts" color="#FFFFFF" />
          {/* In a view of its own: the app bar would hand the tooltip its dark default colour for the icon. */}
          <View>
            <Tooltip title="Delete all alerts">
              <Appbar.Action
                icon="delete-sweep"
                color="#FFFFFF"
                accessibilityLabel="Delete all alerts"
                onPress={() => state._askToDeleteAll()}
              />
            </Tooltip>
          </View>
        </Appbar.Header>
      }
    >
      <View style={styles.fill}>
        <AlertList state={state} />
      </View>
      <BottomBanner state={state} />
      <DeleteAllDialog state={state} />
    </ScreenScaffold>
  );
});

/**
 * The fill style takes the height that the banner leaves, which keeps the banner at the bottom
 * edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A wide window keeps each alert's title near its delete button.
  list: { paddingBottom: 16, width: '100%', maxWidth: 760, alignSelf: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16 },
});
