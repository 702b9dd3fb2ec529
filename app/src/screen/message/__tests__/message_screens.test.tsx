/*
 * Renders the two message screens inside a real stack navigator and drives them as a user would,
 * by visible text, accessibility labels and test ids. A fixture renewed before each test supplies
 * the fake service, the preferences and the link launcher. The list asks the service as soon as it
 * starts, so a test that needs messages calls answerMessages before renderStack. Moves from the
 * list to the form go through the same stack, which lets a test follow a reply from one screen to
 * the other.
 */
import { SupportMessage } from '@ampelo/records';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { PaperProvider } from 'react-native-paper';

import { themeForId } from '../../../parts/theme';
import { screenFixture, type ScreenFixture } from '../../../testing/screen_fixture';
import { dateAndTimeText } from '../../../utils/locale_dates';
import { Message } from '../message';
import { BUILT_IN_NOTE, WRONG_SCHEDULE_TEXT } from '../message_state';
import { DELETE_TEXT, MessageList, NO_MESSAGES } from '../message_list';

let f: ScreenFixture;

beforeEach(async () => {
  f = await screenFixture();
});
afterEach(() => f.end());

const Stack = createStackNavigator();
/**
 * Gives the route 'home' something to render, so that a screen which navigates there finds a
 * registered target.
 */
const Home = () => null;

/**
 * A stack opens on its first screen, so leaving out 'messages' makes the form the opening page.
 * The form is registered in both cases because the list's reply icon opens it.
 */
function renderStack(first: 'messages' | 'message', params?: Record<string, unknown>): void {
  render(
    <PaperProvider theme={themeForId(1)}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {first === 'messages' ? <Stack.Screen name="messages" component={MessageList} /> : null}
          <Stack.Screen name="message" component={Message} initialParams={params} />
          <Stack.Screen name="home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

/**
 * Months count from zero here, so 2 is March, and the hour is local time.
 */
const when = new Date(2024, 2, 5, 18, 30);

/**
 * Ids follow the position, starting at 1, and the given fields are spread last so they win over
 * the defaults. Called without arguments it answers with an empty list.
 */
function answerMessages(...messages: Partial<SupportMessage>[]): void {
  const list = messages.map((fields, index) =>
    new SupportMessage({ id: index + 1, userDeviceId: -1, status: 1, date: when, ...fields }).toJson(),
  );
  f.service.answer('messages', { status: 200, body: JSON.stringify({ userDeviceId: -1, messageList: list }) });
}

describe('the support messages list', () => {
  it('says there are no messages', async () => {
    // MessageListState starts with an empty array, so this text can already show before the load
    // has finished.
    renderStack('messages');
    expect(await screen.findByText(NO_MESSAGES)).toBeTruthy();
    expect(screen.getByText('Support Messages')).toBeTruthy();
  });

  it('shows subject and date; opened, the text with its link and "No reply" without a reply icon', async () => {
    // An empty reply counts as no reply, just as null does, because hasReply tests for both.
    answerMessages({ subject: 'Schedule', message: 'See https://ampelo.app/help', reply: '' });
    renderStack('messages');
    fireEvent.press(await screen.findByText('Schedule'));
    expect(screen.getByText(dateAndTimeText(when))).toBeTruthy();
    expect(await screen.findByText('No reply')).toBeTruthy();
    expect(screen.queryByLabelText('Reply to Schedule')).toBeNull();
    fireEvent.press(screen.getByText('https://ampelo.app/help'));
    await waitFor(() => expect(f.fakes.urlLauncher.launched).toEqual(['https://ampelo.app/help']));
  });

  it('shows a reply and opens the form with "Re: " from the reply icon', async () => {
    answerMessages({ subject: 'Power', message: 'Off again', reply: 'We are looking into it' });
    renderStack('messages');
    fireEvent.press(await screen.findByText('Power'));
    expect(await screen.findByText('Reply:')).toBeTruthy();
    expect(screen.getByText('We are looking into it')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Reply to Power'));
    expect(await screen.findByDisplayValue('Re: Power')).toBeTruthy();
  });

  it('asks before deleting', async () => {
    answerMessages({ subject: 'Old' });
    renderStack('messages');
    fireEvent.press(await screen.findByLabelText('Delete message Old'));
    const dialog = await screen.findByTestId('delete-message-dialog');
    expect(within(dialog).getByText(DELETE_TEXT)).toBeTruthy();
    // The answer must change before the press: _deleteMessage reads the list again straight after
    // deleting, and the old answer would bring the message back.
    answerMessages();
    fireEvent.press(within(dialog).getByText('Delete'));
    expect(await screen.findByText('Message deleted successfully.')).toBeTruthy();
    expect(await screen.findByText(NO_MESSAGES)).toBeTruthy();
  });
});

describe('the send message form', () => {
  it('shows the built-in note until the stored one is read, and the errors under the fields', async () => {
    renderStack('message');
    // Checked right after rendering, while the preferences, which are read asynchronously, cannot
    // have replaced the note yet.
    expect(screen.getByText(BUILT_IN_NOTE)).toBeTruthy();
    fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText('Enter subject')).toBeTruthy();
    // No second wait is needed, since one _validate call sets the errors of both fields.
    expect(screen.getByText('Enter message')).toBeTruthy();
  });

  it('asks once more for a wrong-schedule report', async () => {
    // The text does not contain the prepared line, so validation passes and the press gets as far
    // as the dialog.
    renderStack('message', { subject: 'Wrong Schedule', message: 'Power off at 18:00', wrongSchedule: true });
    expect(screen.getByDisplayValue('Re: Wrong Schedule')).toBeTruthy();
    fireEvent.press(screen.getByText('Send'));
    const dialog = await screen.findByTestId('wrong-schedule-dialog');
    expect(within(dialog).getByText(WRONG_SCHEDULE_TEXT)).toBeTruthy();
    expect(within(dialog).getByText('Wrong Schedule')).toBeTruthy();
  });
});
