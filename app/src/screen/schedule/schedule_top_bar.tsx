/*
 * Draws the app bar of the suburb schedule screen and turns presses into calls on the
 * SuburbScheduleHomeState it is given. The components are observers, so they follow the state they
 * read: a change of state.actions.saved swaps the add button for the delete button. The two menus
 * keep only their open flag to themselves; items come from the state, and the chosen value goes
 * back to it. Press handlers await nothing, so promises they start end in logFailure.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, IconButton, Menu, useTheme } from 'react-native-paper';
import { observer } from '../../parts/observer';

import type { AppTheme } from '../../parts/theme';
import { BarMenu } from '../../widget/bar_menu';
import { debugLog } from '../../utils/debug_log';
import { PressTooltip } from '../../widget/press_tooltip';
import type { SuburbScheduleHomeState } from './schedule_state';

/**
 * Icons and title keep this colour in every theme; only the bar's background follows
 * theme.ampelo.primary.
 */
const WHITE = '#FFFFFF';

/**
 * Builds the rejection handler for promises nobody awaits: logFailure('Add suburb') logs "Add
 * suburb failed:" and the error.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what} failed:`, error);
}

const StageMenu = observer(function StageMenu({ state }: { state: SuburbScheduleHomeState }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Appbar.Action icon="layers-triple" color={WHITE} accessibilityLabel="Stages" onPress={() => setOpen(true)} />
      <BarMenu visible={open} onDismiss={() => setOpen(false)} testID="stage-menu">
        {state.stageMenu.map((item) => (
          <Menu.Item
            key={item.value}
            testID={`stage-item-${item.value}`}
            title={item.label}
            disabled={!item.enabled}
            onPress={() => {
              // BarMenu is shown by this flag alone, so a choice has to clear it as a dismissal
              // does.
              setOpen(false);
              state._onStageChosen(item.value);
            }}
          />
        ))}
      </BarMenu>
    </>
  );
});

/**
 * The items come from the computed menuItems, so labels follow the suburb: for a saved one with
 * remind 1, choosing "Disable Reminders" sets 2 and moves the revision, and the label becomes
 * "Enable Reminders".
 */
const SuburbMenu = observer(function SuburbMenu({ state }: { state: SuburbScheduleHomeState }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Appbar.Action
        icon="dots-vertical"
        color={WHITE}
        accessibilityLabel="Suburb menu"
        onPress={() => {
          // Opening does not wait for the feed check below, so the menu appears with what is known
          // so far.
          setOpen(true);
          // The service may have learnt the suburb's slots since: its feeds may be there now.
          state.actions.feeds._check().catch(logFailure('Calendar feed check'));
        }}
      />
      <BarMenu visible={open} onDismiss={() => setOpen(false)} testID="suburb-menu">
        {state.actions.menuItems.map((item) => (
          <Menu.Item
            key={item.value}
            testID={`suburb-item-${item.value}`}
            title={item.label}
            disabled={!item.enabled}
            onPress={() => {
              setOpen(false);
              // The reminders and messages items await a database write; if it fails, the
              // rejection ends here, in the log.
              state.actions._onMenuItem(item.value).catch(logFailure('Suburb menu item'));
            }}
          />
        ))}
      </BarMenu>
    </>
  );
});

/** Back, the title, add or delete, the display switch, the stage menu and the suburb menu. */
export const ScheduleTopBar = observer(function ScheduleTopBar({ state }: { state: SuburbScheduleHomeState }) {
  const theme = useTheme<AppTheme>();
  // The icon shows what a press leads to, not what is on screen: the list icon while the calendar
  // is displayed.
  const calendar = state._calendarDisplay;
  return (
    <Appbar.Header testID="schedule-app-bar" style={{ backgroundColor: theme.ampelo.primary }}>
      <Appbar.BackAction color={WHITE} accessibilityLabel="Back" onPress={() => state._onBack()} />
      <Appbar.Content title="Suburb Schedule" color={WHITE} titleStyle={styles.title} />
      {state.actions.saved ? (
        <PressTooltip title="Delete this suburb">
          <IconButton
            icon="delete"
            iconColor={WHITE}
            style={styles.button}
            accessibilityLabel="Delete this suburb"
            onPress={() => state.actions._deleteSuburb()}
          />
        </PressTooltip>
      ) : (
        <PressTooltip title="Add this suburb">
          <IconButton
            icon="plus"
            iconColor={WHITE}
            style={styles.button}
            accessibilityLabel="Add this suburb"
            onPress={() => void state._onAddPressed().catch(logFailure('Add suburb'))}
          />
        </PressTooltip>
      )}
      <PressTooltip title="Change Mode">
        <IconButton
          icon={calendar ? 'format-list-bulleted' : 'calendar-month'}
          iconColor={WHITE}
          style={styles.button}
          accessibilityLabel="Change Mode"
          onPress={() => state._changeMode()}
        />
      </PressTooltip>
      <StageMenu state={state} />
      <SuburbMenu state={state} />
    </Appbar.Header>
  );
});

const styles = StyleSheet.create({
  // Small enough to stay whole beside five buttons on a phone.
  title: { fontSize: 17 },
  button: { marginHorizontal: 0 },
});
