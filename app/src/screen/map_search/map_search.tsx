import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Appbar, Divider, IconButton, Surface, Text, Tooltip, useTheme } from 'react-native-paper';

import { useScreenNavigation } from '../../main/navigation';
import { ScreenScaffold, useScreenContext } from '../../parts/screen_messages';
import { Fonts, type AppTheme } from '../../parts/theme';
import { useScreenState } from '../../parts/use_screen_state';
import { MapsApi } from '../../utils/maps_api';
import { MapSearchState, type PickerSettings } from './map_search_state';
import { PickerMap } from './map_view';
import { PlacePicker } from './place_picker';

// The zoom the map opens at: a city and its suburbs.
const START_ZOOM = 12;

const PickerPanel = observer(function PickerPanel({
  picker,
  settings,
  onConfirm,
}: {
  picker: PlacePicker;
  settings: PickerSettings;
  onConfirm: () => void;
}) {
  const theme = useTheme<AppTheme>();
  const picked = picker.picked;
  return (
    <>
      <Surface style={[styles.searchBox, { backgroundColor: theme.colors.surface }]} elevation={2}>
        <TextInput
          testID="map-search-text"
          accessibilityLabel={settings.hintText}
          placeholder={settings.hintText}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          value={picker.query}
          onChangeText={(text) => picker.onQueryChanged(text)}
          autoCorrect={false}
          style={[styles.searchInput, { color: theme.colors.onSurface }]}
        />
        {picker.predictions.map((prediction) => (
          <View key={prediction.placeId}>
            <Divider />
            <Pressable
              testID="map-prediction"
              accessibilityRole="button"
              onPress={() => void picker.choosePrediction(prediction)}
              style={styles.prediction}
            >
              <Text style={[styles.predictionMain, { color: theme.colors.onSurface }]}>{prediction.mainText}</Text>
              <Text style={{ color: theme.colors.onSurfaceVariant }}>{prediction.secondaryText}</Text>
            </Pressable>
          </View>
        ))}
      </Surface>
      <Surface style={[styles.bottom, { backgroundColor: theme.colors.surface }]} elevation={3}>
        <View style={styles.bottomText}>
          <Text style={[styles.heading, { color: theme.colors.onSurface }]}>{settings.optionsHeading}</Text>
          <Text style={{ color: theme.colors.onSurfaceVariant }} testID="map-picked">
            {picked === null
              ? 'Tap the map or type an area name.'
              : picked.formattedAddress !== ''
                ? picked.formattedAddress
                : `${picked.latitude.toFixed(4)}, ${picked.longitude.toFixed(4)}`}
          </Text>
        </View>
        <Tooltip title={settings.confirmTooltip}>
          <IconButton
            icon="send"
            mode="contained"
            containerColor={theme.ampelo.primary}
            iconColor="#FFFFFF"
            accessibilityLabel={settings.confirmTooltip}
            onPress={onConfirm}
          />
        </Tooltip>
      </Surface>
    </>
  );
});

/** Map search: a place picked on the map or by its name, then searched for by its suburb's name. */
export const MapSearch = observer(function MapSearch() {
  const theme = useTheme<AppTheme>();
  const context = useScreenContext();
  const navigation = useScreenNavigation();
  const stack = useNavigation();
  const state = useScreenState(() => new MapSearchState(context, navigation));
  // The map starts where the state's position is when the screen is first drawn.
  const [settings] = useState(() => state.pickerSettings());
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

const PickerMapFollowing = observer(function PickerMapFollowing({
  picker,
  settings,
}: {
  picker: PlacePicker;
  settings: PickerSettings;
}) {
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
  // In the browser the map's zoom buttons sit at the top left, beside the box.
  searchBox: {
    position: 'absolute',
    top: 12,
    left: Platform.OS === 'web' ? 56 : 12,
    right: 12,
    borderRadius: 8,
    zIndex: 1000,
    maxWidth: 560,
  },
  searchInput: { fontFamily: Fonts.openSans, fontSize: 16, paddingHorizontal: 16, paddingVertical: 12 },
  prediction: { paddingHorizontal: 16, paddingVertical: 10 },
  predictionMain: { fontFamily: Fonts.openSans, fontSize: 16 },
  bottom: {
    position: 'absolute',
    left: 12,
    right: 12,
    // Above the map's attribution line.
    bottom: 24,
    borderRadius: 8,
    maxWidth: 720,
    zIndex: 1000,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    gap: 8,
  },
  bottomText: { flex: 1, gap: 4 },
  heading: { fontFamily: Fonts.openSans, fontSize: 14, fontWeight: 'bold' },
});
