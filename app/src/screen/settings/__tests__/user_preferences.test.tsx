/*
 * Renders the whole settings screen inside the theme and navigation providers it needs and checks
 * it through visible texts and labels. Each test calls `freshStart()` before `renderSettings()`,
 * so the screen reads a store and ads the test can inspect. The expected rows are derived from
 * `SETTINGS_ROWS`, so adding or moving a row there needs no change here.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';

import { themeForId } from '../../../parts/theme';
import { freshStart } from '../../../testing/fresh_start';
import { UserPreferences } from '../user_preferences';
import { SETTINGS_ROWS } from '../settings_rows';

async function renderSettings() {
  render(
    <PaperProvider theme={themeForId(1)}>
      <NavigationContainer>
        <UserPreferences />
      </NavigationContainer>
    </PaperProvider>,
  );
  // The rows are not assumed to be there right after the render; a row title appearing means a
  // test can begin.
  await screen.findByText('Mute All');
}

describe('UserPreferences', () => {
  it('shows the title bar, the rows in their order and the bottom banner', async () => {
    const fakes = freshStart();
    await renderSettings();
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByLabelText('Reset App Data')).toBeTruthy();
    // The pattern matches non-empty text, and nodes whose children are not one plain string are
    // dropped.
    const texts = screen
      .getAllByText(/./)
      .map((node) => node.props.children as unknown)
      .filter((text): text is string => typeof text === 'string');
    // A check row adds its title and then its description; the theme row carries no title in the
    // table, so its label is written out here.
    const expected = SETTINGS_ROWS.flatMap((row) =>
      row.kind === 'title' ? [row.title] : row.kind === 'check' ? [row.title, row.description] : ['Default Theme'],
    );
    // Texts outside the table, such as the screen title, are filtered out first. What remains must
    // match in order and number, so a missing, swapped or repeated row fails.
    expect(texts.filter((text) => expected.includes(text))).toEqual(expected);
    await waitFor(() => expect(screen.getByTestId('bottom-banner')).toBeTruthy());
    expect(fakes.ads.bannersOf('fixed')).toHaveLength(1);
  });

  it('asks before a reset, and "Cancel" leaves everything as it was', async () => {
    const fakes = freshStart();
    fakes.keyValueStore.data.set('registered', true);
    await renderSettings();
    fireEvent.press(screen.getByLabelText('Reset App Data'));
    expect(
      await screen.findByText('Are you sure you want to reset application data and delete all suburbs added?'),
    ).toBeTruthy();
    // A string query matches the whole text, so the wait for 'Reset' below concerns the button and
    // not the 'Reset App Data' title.
    fireEvent.press(screen.getByText('Cancel'));
    // The dialog leaves with its closing animation, slow on a loaded machine.
    await waitFor(() => expect(screen.queryByText('Reset')).toBeNull(), { timeout: 10_000 });
    // `registered` is one of the keys a reset removes, so its survival shows that none ran.
    expect(fakes.keyValueStore.data.get('registered')).toBe(true);
    await act(async () => new Promise<void>((resolve) => setTimeout(resolve, 300)));
  });
});
