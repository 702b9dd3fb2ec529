/*
 * Draws the area under the text field as one of four views, picked by the state's resultsView. In
 * the list, a press on a row goes with its suburb through useDoubleTap, which leads either to the
 * schedule or to adding the suburb. As an observer, SearchResults redraws when the view or the
 * list changes.
 */
import type { Suburb } from '@ampelo/records';
import { observer } from '../../parts/observer';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Text, useTheme } from 'react-native-paper';

import { Fonts, type AppTheme } from '../../parts/theme';
import { NOTHING_FOUND, SEARCHING_BY_LOCATION, START_TYPING, type SearchHomeState } from './search_state';
import { useDoubleTap } from './use_double_tap';

/**
 * A suburb without a municipality still gets its second text, left empty.
 */
function SuburbRow({ suburb, onPress }: { suburb: Suburb; onPress: (suburb: Suburb) => void }) {
  const theme = useTheme<AppTheme>();
  return (
    <Pressable
      testID="search-result"
      accessibilityRole="button"
      accessibilityHint="Tap to see its schedule, double tap to add it"
      onPress={() => onPress(suburb)}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.ampelo.textSelection }]}
    >
      <Text style={[styles.name, { color: theme.ampelo.text }]}>{suburb.name}</Text>
      <Text style={[styles.municipality, { color: theme.colors.onSurfaceVariant }]}>
        {suburb.municipalityName ?? ''}
      </Text>
    </Pressable>
  );
}

/** The area below the text field: the location search, the results, the start text or "Nothing found.". */
export const SearchResults = observer(function SearchResults({
  state,
  startExtras,
}: {
  state: SearchHomeState;
  /** What follows the start text (the games section). */
  startExtras?: React.ReactNode;
}) {
  const theme = useTheme<AppTheme>();
  // One handler serves all rows and receives the pressed suburb; the first callback is for a
  // single tap, the second for a double tap. The hook stands before the switch so that it runs in
  // every view, as React requires.
  const press = useDoubleTap<Suburb>(
    (suburb) => state._openSchedule(suburb),
    (suburb) => void state._addSuburb(suburb),
  );
  // The cases cover the whole ResultsView union; a new member needs its own case, or nothing is
  // returned for it.
  switch (state.resultsView) {
    case 'locating':
      return (
        <View style={styles.centred} testID="search-locating">
          <ActivityIndicator color={theme.ampelo.accent} />
          <Text style={[styles.message, { color: theme.ampelo.text }]}>{SEARCHING_BY_LOCATION}</Text>
        </View>
      );
    case 'results':
      // The index is part of the key because an id may occur twice: 20003 at positions 0 and 3
      // gives '20003-0' and '20003-3'. The "handled" setting lets a tap reach a row while the
      // keyboard is open, instead of merely closing the keyboard.
      return (
        <FlatList
          style={styles.fill}
          data={state.results}
          keyExtractor={(suburb, index) => `${suburb.id}-${index}`}
          ItemSeparatorComponent={() => <Divider />}
          renderItem={({ item }) => <SuburbRow suburb={item} onPress={press} />}
          keyboardShouldPersistTaps="handled"
        />
      );
    case 'start':
      // Scrolls, so the games section stays reachable on a short (landscape) screen.
      return (
        <ScrollView style={styles.fill} contentContainerStyle={styles.start} keyboardShouldPersistTaps="handled">
          <Text style={[styles.message, { color: theme.ampelo.text }]}>{START_TYPING}</Text>
          {startExtras}
        </ScrollView>
      );
    // Depends only on an empty list and a non-empty text, so it also shows for a text still too
    // short to be searched.
    case 'nothing':
      return (
        <View style={styles.start}>
          <Text style={[styles.message, { color: theme.ampelo.text }]}>{NOTHING_FOUND}</Text>
        </View>
      );
  }
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { paddingHorizontal: 25, paddingVertical: 12 },
  name: { fontFamily: Fonts.openSans, fontSize: 16 },
  municipality: { fontFamily: Fonts.openSans, fontSize: 13, marginTop: 2 },
  centred: { alignItems: 'center', gap: 16, padding: 24 },
  start: { alignItems: 'center', paddingHorizontal: 25, paddingVertical: 16 },
  message: { fontFamily: Fonts.openSans, fontSize: 16, textAlign: 'center' },
});
