/*
 * Puts the map and the picker panel on one screen and joins them through a single PlacePicker.
 * Taps and chosen completions change the picker, and the observing map and panel redraw from it.
 * The confirm button hands the picked place to MapSearchState, which looks up the suburb and opens
 * the search.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from '../../parts/observer';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { useScreenNavigation } from '../../main/navigation';
import { ScreenScaffold, useScreenContext } from '../../parts/screen_messages';
import type { AppTheme } from '../../parts/theme';
import { useScreenState } from '../../parts/use_screen_state';
import { MapsApi } from '../../utils/maps_api';
import { MapSearchState, type PickerSettings } from './map_search_state';
import { PickerMap } from './map_view';
import { PickerPanel } from './picker_panel';
import { PlacePicker } from './place_picker';

// The zoom the map opens at: a city and its suburbs.
const START_ZOOM = 12;

/** Map search: a place picked on the map or by its name, then searched for by its suburb's name. */
export const MapSearch = observer(function MapSearch() {
  const theme = useTheme<AppTheme>();
  const context = useScreenContext();
  // Two handles on navigation: this one goes to the state for opening the search page, the one
  // below serves the back button.
  const navigation = useScreenNavigation();
  const stack = useNavigation();
  const state = useScreenState(() => new MapSearchState(context, navigation));
  // The map starts where the state's position is when the screen is first drawn.
  const [settings] = useState(() => state.pickerSettings());
  // Made once and kept across redraws; a new picker on each draw would lose the typed text and the
  // picked point.
  const [picker] = useState(() => new PlacePicker(settings.startPosition));
  return (
    <ScreenScaffold
      context={context}
      header={
        <Appbar.Header style={{ backgroundColor: theme.ampelo.primary }}>
          <Appbar.BackAction color="#FFFFFF" onPress={() => stack.goBack()} />
          <Appbar.Content title="Suburb Search" color="#FFFFFF" />
        </Appbar.Header>
      }
    >
      <View style={styles.fill}>
        <PickerMapFollowing picker={picker} settings={settings} />
        <PickerPanel picker={picker} settings={settings} onConfirm={() => void state._onConfirm(picker.picked)} />
      </View>
    </ScreenScaffold>
  );
});

/**
 * An observer of its own, so a change of centre or marker redraws the map without redrawing the
 * whole screen.
 */
const PickerMapFollowing = observer(function PickerMapFollowing({
  picker,
  settings,
}: {
  picker: PlacePicker;
  settings: PickerSettings;
}) {
  // Worked out once, so the map gets the same template on every redraw.
  const [tiles] = useState(() => MapsApi.tileUrlTemplate());
  return (
    <PickerMap
      center={picker.center}
      zoom={START_ZOOM}
      minZoom={settings.minZoom}
      maxZoom={settings.maxZoom}
      marker={picker.picked}
      onPress={(point) => picker.pickPoint(point)}
      tileUrlTemplate={tiles}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
