/*
 * Shows or hides the games invitation according to one stored preference. The hook answers the
 * first render from preferences already in memory, then replaces that answer once init() delivers
 * them. If init() fails, the first answer stands.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PrefKeys } from '../../prefs/keys';
import { PreferencesService } from '../../prefs/prefs';
import { debugLog } from '../debug_log';
import { GamesImage } from './games_image';

export const GAMES_LINE_1 = 'Waiting for power to come back, ';
export const GAMES_LINE_2 = ' play some free games while you wait';

/** Shown while the store is not yet open; hidden once "display_game_banner" says false. */
function useDisplayGameBanner(): boolean {
  // The initializer runs on the first render only. With no preferences in memory the answer is
  // true, so a stored false hides the section only after init() resolves.
  const [display, setDisplay] = useState(
    () => PreferencesService.instance.preferences?.getBool(PrefKeys.displayGameBanner, true) ?? true,
  );
  useEffect(() => {
    // init() may settle after the section has gone; the cleanup clears this flag, so a late answer
    // sets no state.
    let live = true;
    PreferencesService.instance
      .init()
      .then((prefs) => {
        if (live) setDisplay(prefs.getBool(PrefKeys.displayGameBanner, true));
      })
      .catch((error: unknown) => debugLog('Games section could not read the preferences:', error));
    return () => {
      live = false;
    };
  }, []);
  return display;
}

/** Under the search hint: the invitation to play and the games image, which opens the portal. */
export function SearchGamesSection(): ReactElement {
  const display = useDisplayGameBanner();
  if (!display) return <View testID="search-games-off" />;
  return (
    <View style={styles.section} testID="search-games">
      <Text style={styles.line}>{GAMES_LINE_1}</Text>
      <Text style={styles.line}>{GAMES_LINE_2}</Text>
      <View style={styles.image}>
        <GamesImage image="animated" width={300} height={170} location="search" testID="search-games-image" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignItems: 'center', marginTop: 120 },
  line: { fontStyle: 'italic', textAlign: 'center' },
  image: { marginTop: 15 },
});
