/*
 * These tests follow the welcome page along its timeline: the reveal runs for three seconds, the
 * names appear, and three seconds later the introduction opens. Fake timers move the clock, once
 * through the rendered page and otherwise through WelcomeState with a recording navigation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';

import { Welcome } from '../welcome';
import { freshStart } from '../../../testing/fresh_start';
import { themeForId } from '../../../parts/theme';
import { PreferencesService } from '../../../prefs/prefs';
import { recordingNavigation } from '../../../testing/recording_navigation';
import { WelcomeState } from '../welcome_state';

describe('Welcome', () => {
  // Fake timers would otherwise stay installed for whichever test runs next.
  afterEach(() => jest.useRealTimers());

  it('records that the welcome page was shown, and shows the names only after the reveal', async () => {
    jest.useFakeTimers();
    const fakes = freshStart();
    render(
      <PaperProvider theme={themeForId(1)}>
        <NavigationContainer>
          <Welcome />
        </NavigationContainer>
      </PaperProvider>,
    );
    // Lets pending promises run without moving the clock, so the preference is written while the
    // reveal is still at its start.
    await act(async () => undefined);
    expect(fakes.keyValueStore.data.get('displayWelcome')).toBe(false);
    expect(screen.getByLabelText('Ampelo launcher icon')).toBeTruthy();
    expect(screen.queryByText('Ampelo')).toBeNull();
    // Just past the 3000 ms reveal, so its completion has fired.
    await act(async () => jest.advanceTimersByTime(3100));
    expect(screen.getByText('Ampelo')).toBeTruthy();
    expect(screen.getByText('Orrindel')).toBeTruthy();
  });
});

describe('WelcomeState', () => {
  afterEach(() => jest.useRealTimers());

  it('reveals for 3 seconds, shows the names, and opens the introduction 3 seconds later', async () => {
    jest.useFakeTimers();
    freshStart();
    const navigation = recordingNavigation();
    const state = new WelcomeState(navigation);
    state.start();
    // Only the first call to forward starts the animation; if a second restarted it, the later
    // checks would be off.
    state._animationController.forward(); // a later build changes nothing
    // The clock stops on either side of each boundary: 2900 and 3100 ms around the end of the
    // reveal, then 5900 and 6100 ms around the opening of the introduction.
    await jest.advanceTimersByTimeAsync(2900);
    expect(state.namesVisible).toBe(false);
    expect(state._animationController.isCompleted).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    expect(state.namesVisible).toBe(true);
    await jest.advanceTimersByTimeAsync(2800);
    expect(navigation.pushes).toEqual([]);
    await jest.advanceTimersByTimeAsync(200);
    expect(navigation.pushes).toEqual([{ kind: 'page', name: 'introduction', args: undefined }]);
    // Ten more seconds show that the introduction is pushed once and not repeatedly.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(navigation.pushes).toHaveLength(1);
    expect((await PreferencesService.openStore()).getBool('displayWelcome')).toBe(false);
    state.dispose();
  });

  it('opens no introduction once the page is gone', async () => {
    jest.useFakeTimers();
    freshStart();
    const navigation = recordingNavigation();
    const state = new WelcomeState(navigation);
    state.start();
    // At 4000 ms the reveal is over and the opening is still pending, so dispose() has to cancel
    // it; the clock then runs on to 9000 ms.
    await jest.advanceTimersByTimeAsync(4000);
    state.dispose();
    await jest.advanceTimersByTimeAsync(5000);
    expect(navigation.pushes).toEqual([]);
  });
});
