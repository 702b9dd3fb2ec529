/*
 * These tests cover the tweets screen at two levels: TweetPageState driven directly, and TweetPage
 * rendered in a real stack navigator. A shared screen fixture supplies the service answers, the
 * recorded navigation and the analytics and link-launcher fakes. Each test sets the service's
 * answer before the state or page asks for it.
 */
import { Tweet } from '@ampelo/records';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { PaperProvider } from 'react-native-paper';

import { themeForId } from '../../../parts/theme';
import { settle } from '../../../testing/clock';
import { screenFixture, type ScreenFixture } from '../../../testing/screen_fixture';
import { dateAndTimeText } from '../../../utils/locale_dates';
import { NO_TWEETS, TweetPage, UNDATED_TWEET } from '../tweet_page';
import { TweetPageState } from '../tweet_page_state';

/**
 * Rebuilt before each test and ended after it, so answers and recorded events do not carry over.
 */
let f: ScreenFixture;

beforeEach(async () => {
  f = await screenFixture();
});
afterEach(() => f.end());

/**
 * Months count from zero, so this is 5 March 2024, 18:30 in local time.
 */
const when = new Date(2024, 2, 5, 18, 30);

function answerTweets(body: unknown): void {
  f.service.answer('tweets', { status: 200, body: JSON.stringify(body) });
}

describe('the tweets state', () => {
  // The first column only completes the test's title; the second is the JSON body that the service
  // returns.
  it.each<[string, unknown]>([
    ['without "tweetList"', {}],
    ['with an empty "tweetList"', { tweetList: [] }],
  ])('has no tweets for an answer %s', async (_case, body) => {
    answerTweets(body);
    const state = new TweetPageState(f.navigation);
    // Null means not loaded yet, while an empty list means loaded with nothing in it, so the two
    // assertions are not interchangeable.
    expect(state.tweets).toBeNull();
    await state._loadTweets();
    expect(state.tweets).toEqual([]);
  });

  it('keeps the order, collapsed, and records the visit', async () => {
    // The ids descend, so a sort by id would change the result and fail the test.
    answerTweets({
      tweetList: [new Tweet({ id: 2, message: 'b' }).toJson(), new Tweet({ id: 1, message: 'a' }).toJson()],
    });
    const state = new TweetPageState(f.navigation);
    state.start();
    // start() launches its loads without returning their promises, so the test has to let them
    // finish before it looks.
    await settle();
    expect(state.tweets?.map((view) => [view.tweet.id, view.expanded])).toEqual([
      [2, false],
      [1, false],
    ]);
    expect(f.fakes.analytics.events.map((event) => event.name)).toContain('viewTweets');
    state.dispose();
  });

  it('goes home from the back control when no interstitial is ready', () => {
    const state = new TweetPageState(f.navigation);
    state.back();
    expect(f.navigation.pushes).toEqual([{ kind: 'named', name: 'home', args: undefined }]);
  });
});

const Stack = createStackNavigator();

function renderPage(): void {
  render(
    <PaperProvider theme={themeForId(1)}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="tweets" component={TweetPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

describe('the tweets screen', () => {
  it('says there are none when the load fails', async () => {
    f.service.fail('tweets');
    renderPage();
    // The same text is shown before any answer arrives, so this line alone proves little; the
    // check after settling covers the failed load.
    expect(await screen.findByText(NO_TWEETS)).toBeTruthy();
    await settle();
    expect(screen.getByText(NO_TWEETS)).toBeTruthy();
  });

  it('shows each time, a neutral header without one, and opens links only the platform can open', async () => {
    answerTweets({
      tweetList: [
        new Tweet({ id: 1, time: when, message: 'Stage 2 from 16:00 https://eskom.example/news' }).toJson(),
        new Tweet({ id: 2, time: null, message: 'Write to help@eskom.example' }).toJson(),
      ],
    });
    // With only https openable, the press on the mail address further down must leave no entry in
    // the launched list.
    f.fakes.urlLauncher.openableSchemes = ['https:'];
    renderPage();
    fireEvent.press(await screen.findByText(dateAndTimeText(when)));
    fireEvent.press(await screen.findByText('https://eskom.example/news'));
    fireEvent.press(screen.getByText(UNDATED_TWEET));
    fireEvent.press(await screen.findByText('help@eskom.example'));
    await waitFor(() => expect(f.fakes.urlLauncher.launched).toEqual(['https://eskom.example/news']));
  });
});
