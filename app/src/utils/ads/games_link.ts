import { config } from '../../config';
import { launchURL } from '../../parts/additionals';
import { ScreenContext } from '../../parts/screen_context';
import { getDefaultThemeData } from '../../parts/theme';
import { PrefKeys } from '../../prefs/keys';
import { PreferencesService } from '../../prefs/prefs';

export type GamesLocation = 'home' | 'menu' | 'search';

/** The games portal: "games_url" once the store is open, else the built-in address. */
export function gamesAddress(): string {
  return PreferencesService.instance.preferences?.getString(PrefKeys.gamesUrl, config.gamesUrl) ?? config.gamesUrl;
}

let fallbackContext: ScreenContext | undefined;

/**
 * Opens the games portal in an in-app browser tab, logging "launchGames" with where it was tapped
 * (no "location" where none is given). The screen's context gives the tab its colours.
 */
export function openGamesAddress(location?: GamesLocation, context?: ScreenContext): Promise<void> {
  const screen = context ?? (fallbackContext ??= new ScreenContext(getDefaultThemeData()));
  return launchURL(screen, gamesAddress(), location === undefined ? {} : { params: { location } });
}
