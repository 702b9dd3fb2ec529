import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Suburb } from '@ampelo/records';
import { SuburbTile } from './suburb_tile';

export const ADD_SUBURB = '  Add Suburb  ';
const TILE_GAP = 15;

/** The user's suburbs as tiles in wrapping rows, or the add-suburb button when there are none. */
export function SuburbArea({
  suburbs,
  oldDisplay,
  stage,
  now,
  onAddSuburb,
  onOpen,
  onLongPress,
  onShowReminders,
}: {
  suburbs: readonly Suburb[];
  oldDisplay: boolean;
  stage: number | undefined;
  now: Date;
  onAddSuburb: () => void;
  onOpen: (suburb: Suburb) => void;
  onLongPress: (suburb: Suburb) => void;
  onShowReminders: (suburb: Suburb) => void;
}) {
  if (suburbs.length === 0) {
    return (
      <View style={styles.empty}>
        <Button mode="outlined" onPress={onAddSuburb} testID="add-suburb">
          {ADD_SUBURB}
        </Button>
        {/* The games banner or an inline ad goes here once ads are shown. */}
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.tiles} testID="suburb-area">
      {suburbs.map((suburb, index) => (
        <SuburbTile
          key={suburb.databaseId ?? `${suburb.id}-${index}`}
          suburb={suburb}
          oldDisplay={oldDisplay}
          stage={stage}
          now={now}
          onOpen={() => onOpen(suburb)}
          onLongPress={() => onLongPress(suburb)}
          onShowReminders={() => onShowReminders(suburb)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingTop: 16 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: TILE_GAP, padding: TILE_GAP },
});
