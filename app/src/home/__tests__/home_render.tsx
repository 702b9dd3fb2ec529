import { render } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';

import { RootNavigator } from '../../main/navigator';
import { SessionProvider } from '../../main/session';
import { themeForId } from '../../parts/theme';

// The home screen as the app shows it: through its own navigator, on a phone-sized window.

export const WINDOW = Dimensions.get('window');
const PHONE = { ...WINDOW, width: 412, height: 860 };

/** Gives the tests of a file a phone-sized window, and the original back after each. */
export function setUpPhoneWindow(): void {
  beforeEach(() => Dimensions.set({ window: PHONE, screen: PHONE }));
  afterEach(() => Dimensions.set({ window: WINDOW, screen: WINDOW }));
}

export function renderHome(): void {
  render(
    <SessionProvider>
      <PaperProvider theme={themeForId(1)}>
        <NavigationContainer>
          <RootNavigator />
        </NavigationContainer>
      </PaperProvider>
    </SessionProvider>,
  );
}
