/*
 * Checks the snack bar that outlives the screen that asked for it: a screen hands over a text,
 * navigates away, and the screen the user lands on shows it. The first test drives a real
 * two-screen stack through a push and a close and reads the snack bars of the mounted screens. The
 * second calls the shared `LandingSnackBar` holder directly with made-up times, to check that a
 * text is taken once and expires.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Button, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { freshStart } from '../../testing/fresh_start';
import { showSnackBarOnLanding } from '../additionals';
import { LandingSnackBar } from '../landing_snack_bar';
import { ScreenScaffold, useScreenContext } from '../screen_messages';
import { themeForId } from '../theme';

type Stack = { first: undefined; second: undefined };
const StackNavigator = createStackNavigator<Stack>();

/** A screen whose buttons confirm an action and then leave: by a push, or by closing. */
function Screen({ name }: { name: keyof Stack }) {
  const context = useScreenContext();
  const navigation = useNavigation<StackNavigationProp<Stack>>();
  return (
    <ScreenScaffold context={context}>
      <Text>{`On ${name}`}</Text>
      <Button
        title={`Push from ${name}`}
        onPress={() => {
          // The text is handed over before the navigation, so it is already waiting when the next
          // screen comes to the front. `Close` below keeps the same order.
          showSnackBarOnLanding(context, `Saved on ${name}`);
          navigation.push('second');
        }}
      />
      <Button
        title={`Close ${name}`}
        onPress={() => {
          showSnackBarOnLanding(context, `Closed ${name}`);
          navigation.goBack();
        }}
      />
    </ScreenScaffold>
  );
}

/**
 * Builds the stack with card animations off, so a closed screen soon leaves the tree. Both routes
 * draw the same `Screen`, told apart by the name in their texts.
 */
function renderStack() {
  render(
    <PaperProvider theme={themeForId(1)}>
      <NavigationContainer>
        <StackNavigator.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <StackNavigator.Screen name="first">{() => <Screen name="first" />}</StackNavigator.Screen>
          <StackNavigator.Screen name="second">{() => <Screen name="second" />}</StackNavigator.Screen>
        </StackNavigator.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

/** Lets the stack's card transitions finish inside act. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

/** The snack bar texts of every screen in the stack, from the bottom up. */
const snackTexts = (): string[] =>
  screen.getAllByTestId('snack-bar', { includeHiddenElements: true }).map((bar) =>
    within(bar)
      .queryAllByText(/./, { includeHiddenElements: true })
      .map((text) => String(text.props.children))
      .join(''),
  );

beforeEach(() => {
  freshStart();
});

describe('a snack bar handed to the screen the user lands on', () => {
  it('shows on a pushed screen, and on the screen below when one closes', async () => {
    renderStack();
    fireEvent.press(screen.getByText('Push from first'));
    await screen.findByText('On second');
    await settle();
    // The first screen stays mounted under the pushed one and has a snack bar of its own, so the
    // last entry is the top screen's.
    expect(snackTexts().at(-1)).toBe('Saved on first');

    fireEvent.press(screen.getAllByText('Close second').at(-1)!);
    await settle();
    expect(screen.queryByText('On second')).toBeNull();
    // A single entry means the second screen is gone with its bar, and the screen below shows the
    // text handed over as it closed.
    expect(snackTexts()).toEqual(['Closed second']);
  });

  it('is taken once, and not at all once it waited too long', () => {
    // The clock is an argument of `hand` and `take`, so the test can move time on without waiting.
    const now = Date.now();
    LandingSnackBar.instance.hand('Completed successfully.', 2000, now);
    expect(LandingSnackBar.instance.take(now + 100)).toEqual({ text: 'Completed successfully.', durationMs: 2000 });
    expect(LandingSnackBar.instance.take(now + 200)).toBeNull();
    LandingSnackBar.instance.hand('Completed successfully.', 2000, now);
    // A text handed over with a display time of 2000 ms is still given out after 100 ms but not
    // after 5,001 ms. This keeps an old confirmation from turning up on a screen opened much
    // later.
    expect(LandingSnackBar.instance.take(now + 5_001)).toBeNull();
  });
});
