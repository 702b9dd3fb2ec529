/*
 * Renders the real list and form screens inside a stack navigator and drives them by presses, with
 * the service stubbed. The tests follow what a user sees: the empty text, a panel's menu, the flag
 * dialog and the form behind "+". Since loading is asynchronous, they wait for a text or test id
 * before pressing anything.
 */
import { Suburb, SuburbMessage } from '@ampelo/records';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { PaperProvider } from 'react-native-paper';

import { themeForId } from '../../../parts/theme';
import { screenFixture, type ScreenFixture } from '../../../testing/screen_fixture';
import { dateAndTimeText } from '../../../utils/locale_dates';
import { FLAG_TEXT, NO_MESSAGES, SuburbMessageList } from '../suburb_message_list';
import { SuburbMessagePage } from '../suburb_message_page';
import { RESPECT_NOTE } from '../suburb_message_page_state';

let f: ScreenFixture;
const suburb = new Suburb({ id: 1058852, name: 'Orlando East' });
/**
 * One fixed time for all messages, so the expected text can be computed with the same
 * dateAndTimeText the panels use.
 */
const when = new Date(2024, 2, 5, 18, 30);

beforeEach(async () => {
  f = await screenFixture();
  // This device is 7, which makes a message with userDeviceId 7 its own and one with 8 somebody
  // else's.
  f.fakes.keyValueStore.data.set('registrationId', 7);
});
afterEach(() => f.end());

const Stack = createStackNavigator();

/**
 * Both routes are registered because "+" pushes the form by name. The suburb has to be in
 * initialParams, as the list screen renders nothing without it.
 */
function renderList(): void {
  render(
    <PaperProvider theme={themeForId(1)}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="suburbMessages" component={SuburbMessageList} initialParams={{ suburb }} />
          <Stack.Screen name="suburbMessage" component={SuburbMessagePage} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

function answerMessages(...messages: Partial<SuburbMessage>[]): void {
  // Ids count from 1 by position. The given fields are spread last, so a test can override any
  // default.
  const list = messages.map((fields, index) =>
    new SuburbMessage({ id: index + 1, suburbId: suburb.id, status: 1, type: 1, time: when, ...fields }).toJson(),
  );
  f.service.answer('suburbmessages', {
    status: 200,
    body: JSON.stringify({ suburbId: suburb.id, suburbMessageList: list }),
  });
}

describe('the suburb messages screen', () => {
  it('says "No messages" with the error when the first load fails', async () => {
    f.service.fail('suburbmessages', 500, 'Database unavailable');
    renderList();
    expect(await screen.findByText(NO_MESSAGES)).toBeTruthy();
    expect(await screen.findByText('Error: Database unavailable')).toBeTruthy();
  });

  it("shows a panel's time and text, and its menu by author", async () => {
    answerMessages({ subject: 'Mine', userDeviceId: 7, message: 'My text' }, { subject: 'Theirs', userDeviceId: 8 });
    renderList();
    fireEvent.press(await screen.findByText('Mine'));
    expect(await screen.findByText('My text')).toBeTruthy();
    // Both panels show the same time, one of them still collapsed, hence two matches.
    expect(screen.getAllByText(dateAndTimeText(when))).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Actions for Mine'));
    let menu = await screen.findByTestId('message-menu');
    expect(within(menu).getByRole('menuitem', { name: 'Delete' })).not.toBeDisabled();
    expect(within(menu).getByRole('menuitem', { name: 'Flag' })).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Actions for Theirs'));
    // Queried again because opening the second menu replaces the first; findByTestId would fail if
    // two menus were on screen.
    menu = await screen.findByTestId('message-menu');
    expect(within(menu).getByRole('menuitem', { name: 'Delete' })).toBeDisabled();
    fireEvent.press(within(menu).getByText('Flag'));
    const dialog = await screen.findByTestId('suburb-message-dialog');
    expect(within(dialog).getByText(FLAG_TEXT)).toBeTruthy();
  });

  it('opens the form with the types and the note from "+"', async () => {
    renderList();
    // Waiting for the empty text makes sure loading has ended. An empty list and a failed load
    // both lead to it.
    await screen.findByText(NO_MESSAGES);
    fireEvent.press(screen.getByLabelText('New message'));
    expect(await screen.findByText(RESPECT_NOTE)).toBeTruthy();
    expect(screen.getByText('Load Shedding Schedule')).toBeTruthy();
  });
});
