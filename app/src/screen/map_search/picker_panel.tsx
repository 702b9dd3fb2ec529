/*
 * Draws two boxes over the map, a search box with its completions at the top and the picked place
 * with the confirm button at the bottom. It keeps no state of its own: typing and choosing go to
 * the PlacePicker, and the observer redraws when the picker's query, predictions or picked place
 * change. The map shares that picker, so a tap on the map also changes the text shown here.
 */
import { observer } from '../../parts/observer';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Divider, IconButton, Surface, Text, Tooltip, useTheme } from 'react-native-paper';

import { Fonts, type AppTheme } from '../../parts/theme';
import type { PickerSettings } from './map_search_state';
import type { PlacePicker } from './place_picker';

/** The picker's boxes over the map: the area name with its completions, and the place with the confirm button. */
export const PickerPanel = observer(function PickerPanel({
  picker,
  settings,
  onConfirm,
}: {
  picker: PlacePicker;
  settings: PickerSettings;
  /**
   * Called on each press, also while nothing is picked; the owner reads the place from the picker
   * and handles null.
   */
  onConfirm: () => void;
}) {
  const theme = useTheme<AppTheme>();
  // Read during the draw so that the observer tracks it; read only in a callback, it would not
  // cause a redraw.
  const picked = picker.picked;
  // The input shows picker.query, so the text of a chosen completion appears in it without further
  // work. The lower line has three cases: a prompt when nothing is picked, the address when there
  // is one, and otherwise the coordinates. A tapped point has an empty address, so -33.95 and
  // 18.47 read "-33.9500, 18.4700".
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
            // The kit's primary pair: the theme's colour on light themes, the accent on the dark one.
            containerColor={theme.colors.primary}
            iconColor={theme.colors.onPrimary}
            accessibilityLabel={settings.confirmTooltip}
            onPress={onConfirm}
          />
        </Tooltip>
      </Surface>
    </>
  );
});

/**
 * Both boxes are positioned absolutely and come from a fragment, so their distances count from the
 * edges of the parent, which therefore has to fill the map's area.
 */
const styles = StyleSheet.create({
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
