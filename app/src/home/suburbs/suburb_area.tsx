/*
 * Chooses what stands in the suburb part of the home screen: a message when the list could not be
 * read, the add button when it is empty, or the tiles. The list and its load state come from
 * `state.suburbs`, and taps go back to `state`, so nothing is kept here.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { observer } from '../../parts/observer';

import { HomeAdElement, HomeAnchoredAd } from '../ads/home_ad_views';
import type { LoadSheddingAppHomeState } from '../home_state';
import { SUBURBS_NOT_READ } from './home_suburbs';
import { SuburbTile } from './suburb_tile';

export const ADD_SUBURB = '  Add Suburb  ';
/**
 * Serves as gap and as outer padding, so tiles stand as far from the edge as from each other.
 */
const TILE_GAP = 15;

/** The user's suburbs as tiles in wrapping rows, or the add-suburb button when there are none. */
export const SuburbArea = observer(function SuburbArea({ state }: { state: LoadSheddingAppHomeState }) {
  const suburbs = state.suburbs.mySuburbs;
  // Must come before the length check: a failed first load also leaves `mySuburbs` empty, and the
  // add button would then suggest that no suburbs are saved.
  if (state.suburbs.listUnreadable) {
    return (
      <Text testID="suburbs-unreadable" style={styles.unreadable}>
        {SUBURBS_NOT_READ}
      </Text>
    );
  }
  if (suburbs.length === 0) {
    return (
      <View style={styles.empty}>
        <Button mode="outlined" onPress={() => state._openSearch()} testID="add-suburb">
          {ADD_SUBURB}
        </Button>
        <HomeAdElement ads={state.ads} showAds={state.preferences.showAds} />
      </View>
    );
  }
  // The key falls back to id and index, so two rows with the same id still differ.
  return (
    <>
      <View style={styles.tiles} testID="suburb-area">
        {suburbs.map((suburb, index) => (
          <SuburbTile
            key={suburb.databaseId ?? `${suburb.id}-${index}`}
            suburb={suburb}
            suburbs={state.suburbs}
            oldDisplay={state.preferences.oldDisplay}
            session={state.session}
            clock={state.clock}
            onOpen={() => state._openSuburb(suburb)}
            onLongPress={() => state._askToDeleteSuburb(suburb)}
            onShowReminders={() => state._showReminders(suburb)}
          />
        ))}
      </View>
      <HomeAnchoredAd ads={state.ads} showAds={state.preferences.showAds} />
    </>
  );
});

const styles = StyleSheet.create({
  unreadable: { textAlign: 'center', padding: 16, fontSize: 16, color: '#FF5722' },
  empty: { alignItems: 'center', paddingTop: 16 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: TILE_GAP, padding: TILE_GAP },
});
