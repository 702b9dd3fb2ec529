/*
 * Renders the real root and navigator over fake platform services. The first tests follow the
 * theme through the home app bar's colour, from the default at first render to the stored one once
 * start-up has read it. The route tests mount the navigator in a container of their own, without
 * the root's start-up, push screens by name and read the resulting stack from the container's ref.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';

import { LoadSheddingApp, main } from '../../main';
import { pushNamed } from '../navigation';
import { RootNavigator } from '../navigator';
import { SessionProvider } from '../session';
import { themeForId } from '../../parts/theme';
import { PreferencesService } from '../../prefs/prefs';
import { freshStart } from '../../testing/fresh_start';
import type { FakePlatform } from '../../platform/testing/fake_platform';

let fakes: FakePlatform;
beforeEach(() => {
  // The fakes must be filled before a test renders, since the home screen reads this flag as it
  // starts.
  fakes = freshStart();
  // The home screen opens the welcome page until it has been shown once.
  fakes.keyValueStore.data.set('displayWelcome', false);
});

function appBarColor(): string | undefined {
  const bars = screen.getAllByTestId('home-app-bar');
  return StyleSheet.flatten(bars[bars.length - 1].props.style)?.backgroundColor as string | undefined;
}

describe('main', () => {
  it('sets dark status-bar icons and gives the root', () => {
    expect(main()).toBe(LoadSheddingApp);
    expect(fakes.systemUi.darkIcons).toBe(1);
  });
});

describe('LoadSheddingApp', () => {
  it('shows "Ampelo" at once in the default theme, then the stored theme', async () => {
    fakes.keyValueStore.data.set('theme', '4');
    // Start-up awaits Firebase before it reads the theme, so holding this promise open keeps the
    // default colour on screen long enough to check. The mock assigns the resolver when it is
    // called, which has to happen before the test uses it.
    let resolveFirebase!: () => void;
    jest
      .spyOn(fakes.firebaseCore, 'initializeApp')
      .mockImplementation(() => new Promise<void>((r) => (resolveFirebase = r)));
    render(<LoadSheddingApp />);
    expect(screen.getByText('Ampelo')).toBeTruthy();
    expect(appBarColor()).toBe('#536DFE');
    await act(async () => resolveFirebase());
    await waitFor(() => expect(appBarColor()).toBe('#00BCD4'));
  });

  it('keeps the default theme when start-up fails', async () => {
    fakes.keyValueStore.data.set('theme', 'not-a-number');
    render(<LoadSheddingApp />);
    await waitFor(() => expect(fakes.journal.calls).toContain('firebase.initializeApp'));
    // Firebase's call is journaled before the theme is parsed. This extra turn lets the parse fail
    // first; without it the colour could be checked before the failure and prove nothing.
    await act(async () => undefined);
    expect(appBarColor()).toBe('#536DFE');
  });
});

describe('named routes', () => {
  const navigation = () => navRef;
  // One ref serves all the route tests; each render attaches it to a new container, so the stack
  // starts again at a single home.
  const navRef = createNavigationContainerRef();

  function routeNames(): string[] {
    return navRef.getRootState()!.routes.map((r) => r.name);
  }

  async function renderWithRef() {
    render(
      <SessionProvider>
        <PaperProvider theme={themeForId(1)}>
          <NavigationContainer ref={navRef}>
            <RootNavigator />
          </NavigationContainer>
        </PaperProvider>
      </SessionProvider>,
    );
    // The ref has no navigation state to push onto until the container is ready.
    await waitFor(() => expect(navRef.isReady()).toBe(true));
  }

  it('"home" puts a new home on top of the current screen', async () => {
    await renderWithRef();
    act(() => pushNamed(navigation(), 'register'));
    act(() => pushNamed(navigation(), 'home'));
    // The stack grows to three: "home" does not return to the home already at the bottom.
    expect(routeNames()).toEqual(['home', 'register', 'home']);
  });

  it('an unknown name opens a new home, and admin routes need an admin device', async () => {
    await renderWithRef();
    act(() => pushNamed(navigation(), 'nowhere'));
    act(() => pushNamed(navigation(), 'loadShedding'));
    expect(routeNames()).toEqual(['home', 'home', 'home']);
  });

  it('opens the administration form on an admin device', async () => {
    fakes.keyValueStore.data.set('admin', true);
    // The preferences are opened before the push because route resolution treats an unopened store
    // as that of a non-admin device.
    await PreferencesService.instance.init();
    await renderWithRef();
    act(() => pushNamed(navigation(), 'endstatus'));
    expect(routeNames()).toEqual(['home', 'endstatus']);
    expect(await screen.findAllByText('End Shedding Status')).not.toHaveLength(0);
  });

  it('passes the schedule arguments to the schedule screen', async () => {
    await renderWithRef();
    const args = { suburb: { name: 'Bellville' }, route: 'home' };
    act(() => pushNamed(navigation(), 'schedule', args));
    const top = navRef.getRootState()!.routes.at(-1)!;
    expect(top.name).toBe('schedule');
    expect(top.params).toEqual(args);
  });
});
