/*
 * Drives the alerts page as a user would, by the texts, labels and test ids it shows. The page is
 * rendered inside a theme, a navigation container and a two-route stack. Each test that needs
 * alerts or a preference writes them before rendering, because the page reads both when it opens.
 * Loading is asynchronous, so first results are awaited with findBy queries.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { PaperProvider } from 'react-native-paper';

import { Notification } from '../../../database/notification';
import { themeForId } from '../../../parts/theme';
import type { FakePlatform } from '../../../platform/testing/fake_platform';
import { SQLiteDbProvider } from '../../../provider/sql_provider';
import { freshStart } from '../../../testing/fresh_start';
import { DELETE_ALL_TEXT, NO_ALERTS, NotificationPage } from '../notification_page';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = freshStart();
  SQLiteDbProvider.resetForTests();
});

const Stack = createStackNavigator();
/**
 * The page's state pushes the route "home" when the user goes back, so the stack registers that
 * name with a screen that draws nothing.
 */
const NewHome = () => null;

function renderPage(): void {
  render(
    <PaperProvider theme={themeForId(1)}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="notifications" component={NotificationPage} />
          <Stack.Screen name="home" component={NewHome} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

describe('the alerts screen', () => {
  it('says so when there are no alerts', async () => {
    renderPage();
    expect(await screen.findByText(NO_ALERTS)).toBeTruthy();
    expect(screen.getByText('Alerts')).toBeTruthy();
  });

  it.each<[string, boolean | undefined, RegExp]>([
    ['shows the bottom banner by default', undefined, /^fake-banner/],
    ['shows no banner with "show_ads" off', false, /^ad-widget-off$/],
  ])('%s', async (_case, showAds, testId) => {
    // An undefined case leaves the key unset, which makes the page fall back to its default of
    // true.
    if (showAds !== undefined) fakes.keyValueStore.data.set('show_ads', showAds);
    renderPage();
    expect(await screen.findByTestId(testId)).toBeTruthy();
  });

  it("shows an alert's web address as a link that opens it", async () => {
    // Alert times are in microseconds, hence the milliseconds of Date.now() times 1000.
    await SQLiteDbProvider.instance.create(
      new Notification({
        time: Date.now() * 1000,
        title: 'Load Shedding Started',
        message: 'Details at https://ampelo.app/now today',
      }),
    );
    renderPage();
    // A collapsed alert does not draw its text, so the link can be found only after this press.
    fireEvent.press(await screen.findByText('Load Shedding Started'));
    const link = await screen.findByText('https://ampelo.app/now');
    fireEvent.press(link);
    await waitFor(() => expect(fakes.urlLauncher.launched).toEqual(['https://ampelo.app/now']));
  });

  it('empties the list through "Delete All"', async () => {
    await SQLiteDbProvider.instance.create(new Notification({ time: 1, title: 'Old alert', message: 'm' }));
    renderPage();
    await screen.findByText('Old alert');
    fireEvent.press(screen.getByLabelText('Delete all alerts'));
    expect(await screen.findByText(DELETE_ALL_TEXT)).toBeTruthy();
    // Text queries match the whole string, so this finds the button and not the title "Delete All
    // Alerts".
    fireEvent.press(screen.getByText('Delete All'));
    expect(await screen.findByText(NO_ALERTS)).toBeTruthy();
    expect(await screen.findByText('Alerts deleted.')).toBeTruthy();
  });
});
