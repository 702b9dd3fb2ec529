/*
 * These tests check the introduction first through IntroductionState, for its texts, page turning
 * and exit to home, and then through the rendered component. Each one begins with a fresh set of
 * fakes, and stored texts are placed in the fake key-value store before the state or component
 * reads them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';

import { themeForId } from '../../../parts/theme';
import { freshStart } from '../../../testing/fresh_start';
import { recordingNavigation } from '../../../testing/recording_navigation';
import { Introduction } from '../introduction';
import { INTRO_PAGES } from '../introduction_pages';
import { IntroductionState } from '../introduction_state';

/**
 * In page order, so an index here matches the same index in state.texts.
 */
const BUILT_IN = INTRO_PAGES.map((page) => page.builtInText);

describe('IntroductionState', () => {
  // The last row shows that the fallback works per page: one stored text replaces only its own
  // page's built-in one.
  it.each([
    ['nothing stored', {}, BUILT_IN],
    ['all three stored', { welcome_message: 'W', first_message: 'F', second_message: 'S' }, ['W', 'F', 'S']],
    ['only the second stored', { first_message: 'F' }, [BUILT_IN[0], 'F', BUILT_IN[2]]],
  ])('texts with %s', async (_case, stored: Record<string, string>, expected) => {
    const fakes = freshStart();
    for (const [key, value] of Object.entries(stored)) fakes.keyValueStore.data.set(key, value);
    const state = new IntroductionState(recordingNavigation());
    // Checked before start(), when the store has not been read and the built-in texts must already
    // be usable.
    expect(state.texts).toEqual(BUILT_IN);
    await state.start();
    expect(state.texts).toEqual(expected);
  });

  it('keeps the built-in texts when the store cannot be read', async () => {
    const fakes = freshStart();
    // Makes the store's load fail; start() must still resolve, because it catches the error
    // itself.
    fakes.keyValueStore.loadFailure = new Error('storage unavailable');
    const state = new IntroductionState(recordingNavigation());
    await state.start();
    expect(state.texts).toEqual(BUILT_IN);
  });

  it('turns pages with "Next >" and "< Prev", never past the ends, and goes home with "Proceed"', () => {
    freshStart();
    const navigation = recordingNavigation();
    const state = new IntroductionState(navigation);
    // The page is read straight after each press, without waiting for the animation. From page 0,
    // three presses of next give 1, 2, 2 and three of prev give 1, 0, 0.
    const pages = (['next', 'next', 'next', 'prev', 'prev', 'prev'] as const).map((button) => {
      state.press(button);
      return state.page;
    });
    expect(pages).toEqual([1, 2, 2, 1, 0, 0]);
    state.press('proceed');
    expect(navigation.pushes).toEqual([{ kind: 'named', name: 'home', args: undefined }]);
    state.dispose();
  });
});

describe('Introduction', () => {
  it('shows one page at a time with its heading, text and buttons', async () => {
    const fakes = freshStart();
    fakes.keyValueStore.data.set('welcome_message', 'Stored welcome.');
    render(
      <PaperProvider theme={themeForId(1)}>
        <NavigationContainer>
          <Introduction />
        </NavigationContainer>
      </PaperProvider>,
    );
    // Waits for the store read, since the first render still has the built-in text.
    expect(await screen.findByText('Stored welcome.')).toBeTruthy();
    // The pager receives all three pages, so a list with a single heading shows that the other two
    // are hidden from role queries.
    const visibleHeadings = () => screen.getAllByRole('header').map((node) => node.props.children as string);
    expect(visibleHeadings()).toEqual(['Thank you for choosing Ampelo']);
    fireEvent.press(screen.getByRole('button', { name: 'Next >' }));
    expect(visibleHeadings()).toEqual(['Suburb Alerts']);
    expect(screen.getByRole('button', { name: '< Prev' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next >' }));
    expect(visibleHeadings()).toEqual(['Location schedule']);
    expect(screen.getByRole('button', { name: 'Proceed' })).toBeTruthy();
    // Waits in real time for longer than the 500 ms page turn, so that its last updates land
    // inside act.
    await act(async () => new Promise<void>((resolve) => setTimeout(resolve, 600)));
  });
});
