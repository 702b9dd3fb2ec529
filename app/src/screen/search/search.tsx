/*
 * Assembles the search screen: SearchHome creates the state, hands it to the top bar and to
 * SearchBody, and wraps both in the scaffold. Search opens it empty, while SearchHomePage takes a
 * starting text from the route's parameters. The components keep no data of their own; buttons
 * call the state, and the observers redraw when it changes.
 */
import { useRoute } from '@react-navigation/native';
import { observer } from '../../parts/observer';
import { useEffect } from 'react';
import { Appbar, useTheme } from 'react-native-paper';

import { useScreenNavigation } from '../../main/navigation';
import { useSession } from '../../main/session';
import { ScreenScaffold, useScreenContext } from '../../parts/screen_messages';
import type { AppTheme } from '../../parts/theme';
import { useScreenState } from '../../parts/use_screen_state';
import { SearchBody } from './search_body';
import { SEARCH_TITLE, SearchHomeState } from './search_state';

const MapButton = function MapButton({ state }: { state: SearchHomeState }) {
  // Drawn with the map button: each drawing counts.
  useEffect(() => state.onMapButtonShown());
  return (
    <Appbar.Action
      icon="map-search-outline"
      color="#FFFFFF"
      accessibilityLabel="Search on the map"
      onPress={() => state.openMapSearch()}
    />
  );
};

/**
 * As an observer it shows the location and map buttons once the preference has been read, and
 * disables the location button while a location search runs.
 */
const SearchTopBar = observer(function SearchTopBar({ state }: { state: SearchHomeState }) {
  const theme = useTheme<AppTheme>();
  return (
    <Appbar.Header testID="search-app-bar" style={{ backgroundColor: theme.ampelo.primary }}>
      <Appbar.BackAction color="#FFFFFF" onPress={() => state.back()} />
      <Appbar.Content title={SEARCH_TITLE} color="#FFFFFF" />
      {state._locationSearch ? (
        <>
          <Appbar.Action
            icon="crosshairs-gps"
            color="#FFFFFF"
            accessibilityLabel="Search by location"
            disabled={state.locationSearchRunning}
            onPress={() => void state._searchByLocation()}
          />
          <MapButton state={state} />
        </>
      ) : null}
    </Appbar.Header>
  );
});

/** The search screen's body; `initialText` is searched at once. */
export const SearchHome = observer(function SearchHome({ initialText }: { initialText?: string }) {
  // The state and the scaffold have to share this one context, since the state addresses its snack
  // bars and banners to it.
  const context = useScreenContext();
  const session = useSession();
  const navigation = useScreenNavigation();
  const state = useScreenState(() => new SearchHomeState(context, session, navigation, initialText));
  return (
    <ScreenScaffold context={context} header={<SearchTopBar state={state} />}>
      <SearchBody state={state} />
    </ScreenScaffold>
  );
});

/** The route "search". */
export function Search() {
  return <SearchHome />;
}

/** A search screen opened as a page with a place's name, from the map search. */
export function SearchHomePage() {
  const route = useRoute();
  // The parameters are unchecked at run time, so anything but a string, such as { initialText: 5
  // }, opens the screen with an empty field.
  const params = route.params as { initialText?: unknown } | undefined;
  return <SearchHome initialText={typeof params?.initialText === 'string' ? params.initialText : undefined} />;
}
