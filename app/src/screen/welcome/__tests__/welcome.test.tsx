import { render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';

import { WelcomeScreen } from '../welcome';
import { freshStart } from '../../../testing/fresh_start';
import { themeForId } from '../../../parts/theme';

describe('WelcomeScreen', () => {
  it('records that the welcome page was shown', async () => {
    const fakes = freshStart();
    render(
      <PaperProvider theme={themeForId(1)}>
        <NavigationContainer>
          <WelcomeScreen />
        </NavigationContainer>
      </PaperProvider>,
    );
    expect(screen.getAllByText('Welcome').length).toBeGreaterThan(0);
    await waitFor(() => expect(fakes.keyValueStore.data.get('displayWelcome')).toBe(false));
  });
});
