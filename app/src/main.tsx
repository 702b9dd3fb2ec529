import { Platform, useColorScheme } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { NavigationContainer } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { observer } from 'mobx-react-lite';
import { useFonts } from 'expo-font';
import { Roboto_400Regular, Roboto_700Bold } from '@expo-google-fonts/roboto';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans';

import { platform } from './platform';
import { LoadSheddingAppState } from './main/app_state';
import { webLinking } from './main/linking';
import { rootNavigation } from './main/navigation';
import { RootNavigator } from './main/navigator';
import { SessionProvider } from './main/session';
import { Fonts, getDarkThemeData } from './parts/theme';
import { useScreenState } from './parts/use_screen_state';

export { LoadSheddingAppState } from './main/app_state';
export { SessionObject, SessionProvider, useSession } from './main/session';
export { pushNamed, rootNavigation, type RootNavigation } from './main/navigation';

export const APP_TITLE = 'Ampelo';

/** The root: theme, session object and named routes for every screen beneath it. */
export const LoadSheddingApp = observer(function LoadSheddingApp() {
  const state = useScreenState(() => new LoadSheddingAppState());
  // Fonts load in the background; text uses the system font until they are ready.
  useFonts({
    [Fonts.roboto]: Roboto_400Regular,
    [Fonts.robotoBold]: Roboto_700Bold,
    [Fonts.openSans]: OpenSans_400Regular,
  });
  const deviceIsDark = useColorScheme() === 'dark';
  const theme = deviceIsDark ? getDarkThemeData() : state._toggleThemeData();

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SessionProvider>
        <PaperProvider theme={theme}>
          <NavigationContainer
            ref={rootNavigation}
            theme={theme.navigation}
            documentTitle={{ formatter: () => APP_TITLE }}
            linking={Platform.OS === 'web' ? webLinking : undefined}
          >
            <RootNavigator />
          </NavigationContainer>
        </PaperProvider>
      </SessionProvider>
    </GestureHandlerRootView>
  );
});

/** The entry: dark status-bar icons, then the root. */
export function main(): typeof LoadSheddingApp {
  platform().systemUi.setStatusBarDarkIcons();
  return LoadSheddingApp;
}
