/*
 * Draws the settings screen from a table of rows. UserPreferences creates the screen state and
 * hands it to the rows, the bottom bar and the dialogs, which read it or call its handlers. The
 * header's buttons also go through the state, so the components here keep nothing of their own.
 */
import { observer } from '../../parts/observer';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { useScreenNavigation } from '../../main/navigation';
import { ScreenScaffold, useScreenContext } from '../../parts/screen_messages';
import type { AppTheme } from '../../parts/theme';
import { useScreenState } from '../../parts/use_screen_state';
import { CheckboxPreference } from '../../prefs/checkbox_preference';
import { DropdownPreference } from '../../prefs/drop_down_preference';
import { PreferencePage } from '../../prefs/preference_page';
import { PreferenceTitle } from '../../prefs/preference_title';
import { toggleAdWidget } from '../../utils/ad_manager';
import { _PreferencesState } from './preferences_state';
import { SettingsDialogs } from './settings_dialogs';
import { SETTINGS_ROWS, THEME_ITEMS, type SettingsRow } from './settings_rows';

/**
 * The row's kind selects the widget and narrows the type, so each branch can read its own fields.
 * Nothing follows the switch: a new kind in SettingsRow needs its own case here.
 */
function Row({ row, state }: { row: SettingsRow; state: _PreferencesState }) {
  switch (row.kind) {
    case 'title':
      return <PreferenceTitle title={row.title} leftPadding={10} />;
    case 'theme':
      return (
        <DropdownPreference
          prefKey={row.prefKey}
          defaultValue={row.defaultValue}
          items={THEME_ITEMS}
          onChanged={state._onThemeChanged}
          accessibilityLabel="Theme"
        />
      );
    // Only a row whose enableAction is 'locationPermission' gets the permission check; other check
    // boxes receive undefined and so have no extra step.
    case 'check':
      return (
        <CheckboxPreference
          title={row.title}
          description={row.description}
          prefKey={row.prefKey}
          defaultValue={row.defaultValue}
          onEnableAction={row.enableAction === 'locationPermission' ? state._checkLocationPermission : undefined}
        />
      );
  }
}

/** The bottom bar: the banner slot, empty while ads are off. */
const BottomBar = observer(function BottomBar({ state }: { state: _PreferencesState }) {
  // Reading showAds inside this observer lets a change redraw the bar without redrawing the rows.
  return toggleAdWidget(state.showAds);
});

/** The settings screen. */
export const UserPreferences = observer(function UserPreferences() {
  const theme = useTheme<AppTheme>();
  const context = useScreenContext();
  const navigation = useScreenNavigation();
  // The state, the scaffold and the preference page must share this one context, so that what the
  // state reports shows on this screen.
  const state = useScreenState(() => new _PreferencesState(context, navigation));
  return (
    <ScreenScaffold
      context={context}
      header={
        <Appbar.Header style={{ backgroundColor: theme.ampelo.primary }}>
          <Appbar.BackAction color="#FFFFFF" onPress={() => state.back()} />
          <Appbar.Content title="Settings" color="#FFFFFF" />
          <Appbar.Action
            icon="delete"
            color="#FFFFFF"
            accessibilityLabel="Reset App Data"
            onPress={() => state.openResetDialog()}
          />
        </Appbar.Header>
      }
    >
      <View style={styles.page}>
        <PreferencePage screen={context}>
          {SETTINGS_ROWS.map((row, index) => (
            <Row key={index} row={row} state={state} />
          ))}
        </PreferencePage>
      </View>
      <BottomBar state={state} />
      <SettingsDialogs state={state} />
    </ScreenScaffold>
  );
});

/**
 * With a 1200 wide window the page is 760 wide with 220 free on either side; on a 400 wide phone
 * it fills the 400.
 */
const styles = StyleSheet.create({
  // On a wide window the rows keep a readable width, their check boxes near their texts.
  page: { flex: 1, width: '100%', maxWidth: 760, alignSelf: 'center' },
});
