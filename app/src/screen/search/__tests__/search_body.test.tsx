/*
 * Draws SearchBody on a real SearchHomeState and checks the visible texts, the test ids and the ad
 * banners. openScreen writes the preferences, starts the state, renders and waits for things to
 * settle; it fills the shared state and view, which afterEach then takes down. Each test therefore
 * has to call openScreen before it reads the screen. Typing is done through state.onTextChanged
 * and not through the text field.
 */
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { themeForId } from '../../../parts/theme';
import { settle } from '../../../testing/clock';
import { setUpRetrievalWorld, waitFor } from '../../../testing/retrieval_fixture';
import { SearchBody } from '../search_body';
import type { SearchHomeState } from '../search_state';
import { answerSearches, cityTown, searchState, setPreferences } from './search_harness';

// What a person reads below the search screen's top bar, from the start text to the bottom banner.

const world = setUpRetrievalWorld();

const START_TEXT = 'Start typing suburb name to begin the search.';
const GAMES_LINES = ['Waiting for power to come back, ', ' play some free games while you wait'];

/** Every text on the screen, top to bottom. */
function textsOf(node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null): string[] {
  // A tree that draws nothing serialises to null and counts as having no texts.
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(textsOf);
  // Joins the direct strings of one Text, so children such as 'Nothing' and ' found.' read as the
  // single entry 'Nothing found.'. Elements nested inside the Text add an empty string.
  if (node.type === 'Text')
    return [(node.children ?? []).map((child) => (typeof child === 'string' ? child : '')).join('')];
  return (node.children ?? []).flatMap(textsOf);
}

/**
 * Blank entries are dropped, so an empty label cannot shift the positions the tests compare.
 */
const readTexts = () => textsOf(screen.toJSON()).filter((text) => text.trim() !== '');

let state: SearchHomeState;
let view: RenderResult;

async function openScreen(preferences: Record<string, boolean> = {}): Promise<void> {
  // Has to come before start, which begins reading the preferences.
  setPreferences(world, preferences);
  state = searchState(world).state;
  state.start();
  view = render(
    <PaperProvider theme={themeForId(1)}>
      <SearchBody state={state} />
    </PaperProvider>,
  );
  // Lets the preferences arrive and redraws the screen with them; act makes React apply those
  // updates before the test reads on.
  await act(() => settle());
}

afterEach(() => {
  // The view goes first, so nothing is still drawn from the state when it is disposed.
  view.unmount();
  state.dispose();
});

describe('the search screen before anything is typed', () => {
  it('reads the start text, then the invitation to play over the games image, with the banner at the bottom', async () => {
    await openScreen();
    const texts = readTexts();
    // Cuts off the text field's own texts and compares the whole rest. Were the start text absent,
    // indexOf would give -1, the slice would hold just the last text, and the comparison would
    // fail.
    expect(texts.slice(texts.indexOf(START_TEXT))).toEqual([START_TEXT, ...GAMES_LINES]);
    expect(screen.getByTestId('search-games-image')).toBeTruthy();
    expect(screen.getByTestId('bottom-banner')).toBeTruthy();
    expect(world.fixture.fakes.ads.banners.map((banner) => banner.size)).toEqual([
      { kind: 'fixed', width: 320, height: 50 },
    ]);
  });

  it('opens the games with the place "search" when the image is tapped', async () => {
    await openScreen();
    fireEvent.press(screen.getByTestId('search-games-image'));
    await act(() => settle());
    expect(world.fixture.fakes.analytics.events).toContainEqual({
      name: 'launchGames',
      params: { location: 'search', platform: 'android' },
    });
    expect(world.fixture.fakes.urlLauncher.opened).toHaveLength(1);
  });

  it('reads only the start text when "display_game_banner" is off', async () => {
    await openScreen({ display_game_banner: false });
    // The start text being last shows that no games lines follow it.
    expect(readTexts().slice(-1)).toEqual([START_TEXT]);
    expect(screen.queryByTestId('search-games-image')).toBeNull();
  });

  it('has no banner at the bottom when "show_ads" is off', async () => {
    await openScreen({ show_ads: false });
    expect(screen.queryByTestId('bottom-banner')).toBeNull();
    expect(screen.getByTestId('ad-widget-off')).toHaveStyle({ width: 0, height: 0 });
    // Ads are on until the preference is read; the banner of that first drawing is released.
    expect(world.fixture.fakes.ads.banners.map((banner) => banner.disposed)).toEqual([true]);
  });
});

describe('the search screen after a search', () => {
  it.each([
    ['the results, each with its municipality', 'Rondebosch', ['Rondebosch', 'City of Cape Town']],
    ['"Nothing found."', 'Atlantis Nowhere', ['Nothing found.']],
  ])('reads %s and no longer the start text or the games', async (_n, typed, expected) => {
    answerSearches(world, { Rondebosch: [cityTown(20003, 'Rondebosch', 7)] });
    // With Eskom off, a name that is not in the table really ends with no results instead of going
    // on to the second source.
    await openScreen({ call_eskom: false });
    act(() => state.onTextChanged(typed));
    // Setting the text already moves the view away from 'start'; the settle that follows gives the
    // reply time to arrive and be drawn.
    await waitFor(() => state.resultsView !== 'start', 'the search');
    await act(() => settle());
    const texts = readTexts();
    // Compares as many closing texts as are expected: the last two for Rondebosch, its name and
    // then its municipality, and the last one for "Nothing found.".
    expect(texts.slice(-expected.length)).toEqual(expected);
    expect(texts).not.toContain(START_TEXT);
    expect(texts).not.toContain(GAMES_LINES[0]);
    expect(screen.getByTestId('bottom-banner')).toBeTruthy();
  });
});
