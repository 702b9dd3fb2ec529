/*
 * Assembles the schedule screen around one SuburbScheduleHomeState, built from the route's
 * arguments. The top bar, the display, the add button and the dialogs all receive that same
 * object, so a press in one of them can change what another shows. The window's orientation is
 * passed to state.ads, whose slots then go to the ad loaders.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { Dimensions, StyleSheet, useWindowDimensions, View } from 'react-native';
import { FAB, useTheme } from 'react-native-paper';
import { observer } from '../../parts/observer';

import type { Suburb } from '@ampelo/records';
import { useScreenNavigation } from '../../main/navigation';
import { readScheduleArguments } from '../../main/routes';
import { useSession } from '../../main/session';
import { ScreenScaffold, useScreenContext } from '../../parts/screen_messages';
import { floatingButtonColor, type AppTheme } from '../../parts/theme';
import { useScreenState } from '../../parts/use_screen_state';
import { toggleAdWidget } from '../../utils/ad_manager';
import { ScheduleAdLoaders } from '../../utils/ads/schedule_ad_element';
import { orientationOf } from '../../utils/ads/screen_orientation';
import { debugLog } from '../../utils/debug_log';
import { ScheduleCalendar } from './schedule_calendar';
import { ScheduleDialogViews } from './schedule_dialog_views';
import { ScheduleList } from './schedule_list';
import { SuburbScheduleHomeState } from './schedule_state';
import { ScheduleTopBar } from './schedule_top_bar';

/**
 * The surrounding spaces are part of the exported text, so a match on the label has to include
 * them.
 */
export const ADD_SUBURB_LABEL = '  Add Suburb  ';

/**
 * Reading _calendarDisplay here makes the top bar's mode switch replace one view with the other.
 * The list takes the whole state, the calendar just the values it draws.
 */
const ScheduleDisplay = observer(function ScheduleDisplay({ state }: { state: SuburbScheduleHomeState }) {
  if (!state._calendarDisplay) return <ScheduleList state={state} />;
  return <ScheduleCalendar days={state._scheduleDays} askedStage={state._stage} now={state.clock.now} />;
});

const AddSuburbButton = observer(function AddSuburbButton({ state }: { state: SuburbScheduleHomeState }) {
  const theme = useTheme<AppTheme>();
  // Storing the row moves the actions' revision, which recomputes saved; this button then goes
  // while the top bar's plus turns into delete.
  if (state.actions.saved) return null;
  return (
    <FAB
      testID="add-suburb-fab"
      label={ADD_SUBURB_LABEL}
      color={theme.colors.onSecondary}
      style={[styles.fab, { backgroundColor: floatingButtonColor(theme) }]}
      onPress={() => void state._onAddSuburbButton().catch((error: unknown) => debugLog('Add suburb failed:', error))}
    />
  );
});

/** One suburb's outage schedule for a stage, or its planned schedule, as day tiles or a calendar. */
export const SuburbSchedule = observer(function SuburbSchedule() {
  const route = useRoute();
  const context = useScreenContext();
  const session = useSession();
  const navigation = useScreenNavigation();
  // The state and ScreenScaffold must get the same context, as the state's snack bars are raised
  // through it.
  const state = useScreenState(
    () => new SuburbScheduleHomeState(readScheduleArguments<Suburb>(route.params), context, { navigation, session }),
  );
  const { width, height } = useWindowDimensions();
  // The effect depends on this value and not on the width, so a resize that leaves it unchanged
  // does not run the effect again.
  const orientation = orientationOf(width, height);
  // The inline banners are sized for the screen: loaded once it is known, again when it turns.
  useEffect(() => state.ads.onSurroundings(Dimensions.get('window').width, orientation), [state, orientation]);
  return (
    <View style={styles.fill}>
      <ScreenScaffold context={context} header={<ScheduleTopBar state={state} />}>
        <View style={styles.fill}>
          <ScheduleDisplay state={state} />
          <AddSuburbButton state={state} />
        </View>
        {toggleAdWidget(state._showAds)}
        <ScheduleAdLoaders slots={state.ads.slots} />
      </ScreenScaffold>
      <ScheduleDialogViews state={state} />
    </View>
  );
});

/**
 * The button is placed from the corner of the inner fill view, which holds just the schedule and
 * the button; the ad widget lies outside it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
