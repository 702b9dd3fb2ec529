/*
 * Renders the drawer, the home dialogs and the push dialogs from the home state, and sends their
 * events back to it. Nothing is kept here: a dialog shows or hides because state.dialogs changed,
 * and dismissing one calls closeDialog.
 */
import { useTheme } from 'react-native-paper';
import { observer } from '../parts/observer';

import type { Suburb } from '@ampelo/records';
import type { AppTheme } from '../parts/theme';
import { AboutBox } from './drawer/about_box';
import { HomeDrawer } from './drawer/home_drawer';
import type { LoadSheddingAppHomeState } from './home_state';
import { PushDialogsView } from './push_dialogs_view';
import { DeleteSuburbDialog, RemindersDialog } from './suburbs/suburb_dialogs';

/** What shows over the home screen: the drawer and the one open dialog. */
export const HomeOverlays = observer(function HomeOverlays({ state }: { state: LoadSheddingAppHomeState }) {
  const theme = useTheme<AppTheme>();
  // One value drives three dialogs, so opening one hides the others. With null, the About box gets
  // visible false and the other two get a null suburb.
  const { dialog } = state.dialogs;
  return (
    <>
      <HomeDrawer
        open={state.drawer.drawerOpen}
        items={state.drawer.items}
        onClose={() => state.setDrawerOpen(false)}
        onItem={(key) => state._onDrawerItem(key)}
      />
      <AboutBox
        visible={dialog?.kind === 'about'}
        onDismiss={() => state.closeDialog()}
        packageInfo={state.preferences.packageInfo}
        aboutMessage={state.preferences.aboutMessage}
        primaryDark={theme.ampelo.primaryDark}
        onOpenLink={(url) => void state._openLink(url)}
      />
      <DeleteSuburbDialog
        suburb={dialog?.kind === 'deleteSuburb' ? dialog.suburb : null}
        onCancel={() => state.closeDialog()}
        onDelete={(suburb) => state._deleteSuburb(suburb)}
      />
      <TodaysReminders state={state} suburb={dialog?.kind === 'reminders' ? dialog.suburb : null} />
      <PushDialogsView dialogs={state.pushDialogs} />
    </>
  );
});

// Only this dialog follows the clock (its title is today's date).
const TodaysReminders = observer(function TodaysReminders({
  state,
  suburb,
}: {
  /**
   * The state is passed whole and the time is read inside this component. Reading it in
   * HomeOverlays would draw the drawer and the other dialogs again at each change of the clock.
   */
  state: LoadSheddingAppHomeState;
  /**
   * Null whenever the open dialog is of another kind or there is none.
   */
  suburb: Suburb | null;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <RemindersDialog
      suburb={suburb}
      now={state.clock.now}
      circleColor={theme.ampelo.primary}
      onClose={() => state.closeDialog()}
    />
  );
});
