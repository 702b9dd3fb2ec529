/*
 * Stacks the text field, the results area and the ad widget. Typing goes to state.onTextChanged,
 * and what comes back is drawn from the state by the observers.
 */
import { observer } from '../../parts/observer';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Fonts, type AppTheme } from '../../parts/theme';
import { TextFieldCard } from '../../prefs/widget/text_field_card';
import { toggleAdWidget } from '../../utils/ad_manager';
import { SearchGamesSection } from '../../utils/ads/search_games_section';
import { SearchResults } from './search_results';
import { SEARCH_TITLE, type SearchHomeState } from './search_state';

/**
 * Reads searchText in its own observer, so a keystroke redraws the field without redrawing
 * SearchBody.
 */
const SearchField = observer(function SearchField({ state }: { state: SearchHomeState }) {
  const theme = useTheme<AppTheme>();
  return (
    <TextFieldCard
      testID="search-text"
      value={state.searchText}
      validator={(value) => (value === '' ? 'Enter value' : undefined)}
      labelText={SEARCH_TITLE}
      materialIcon="search"
      enabled={state.textFieldEnabled}
      onChanged={(text) => state.onTextChanged(text)}
      iconColor={theme.ampelo.accent}
      labelStyle={{ fontFamily: Fonts.openSans }}
    />
  );
});

/** Everything below the top bar: the field, the results (or the start text and games), the bottom banner. */
export const SearchBody = observer(function SearchBody({ state }: { state: SearchHomeState }) {
  // The games section is handed over as an element, and SearchResults places it only in its
  // 'start' view. The ad widget stands outside the body, so the width limit of 720 does not apply
  // to it.
  return (
    <>
      <View style={styles.body}>
        <SearchField state={state} />
        <SearchResults state={state} startExtras={<SearchGamesSection />} />
      </View>
      {toggleAdWidget(state._showAds)}
    </>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
});
