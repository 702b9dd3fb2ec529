/*
 * Renders the drawer row inside a Paper theme and checks its tap handling, its colours per theme
 * and the replacement of its title. The tests find the row by its menuitem role and read the
 * flattened styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { themeForId } from '../../../parts/theme';
import { DrawerListTile } from '../drawer_list_tile';

/**
 * Extra props are spread last and so override the defaults. Passing another onTap would leave the
 * returned mock uncalled.
 */
function renderTile(themeId: number, props: Partial<Parameters<typeof DrawerListTile>[0]> = {}) {
  const onTap = jest.fn();
  render(
    <PaperProvider theme={themeForId(themeId)}>
      <DrawerListTile icon="settings" title="Settings" onTap={onTap} {...props} />
    </PaperProvider>,
  );
  return onTap;
}

/**
 * The row's style is an array, so it is flattened before single properties are read.
 */
const rowStyle = () => StyleSheet.flatten(screen.getByRole('menuitem').props.style);

describe('DrawerListTile', () => {
  it('is enabled without an enabled flag and runs its action on a tap', () => {
    const onTap = renderTile(1);
    fireEvent.press(screen.getByRole('menuitem'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('does nothing on a tap when disabled', () => {
    const onTap = renderTile(1, { enabled: false });
    fireEvent.press(screen.getByRole('menuitem'));
    expect(onTap).not.toHaveBeenCalled();
  });

  // The title colour follows the theme's dark flag: black on theme 1, white on theme 2.
  it.each([
    [1, '#1976D2', '#000000'],
    [2, themeForId(2).colors.background, '#FFFFFF'],
  ])('theme %i: the row on the theme background %s, the title in %s', (themeId, background, titleColor) => {
    renderTile(themeId);
    expect(rowStyle().backgroundColor).toBe(background);
    const title = StyleSheet.flatten(screen.getByText('Settings').props.style);
    expect(title).toMatchObject({ color: titleColor, fontSize: 16, fontFamily: 'OpenSans_400Regular' });
  });

  it('shows a ready-made title element unchanged instead of the title text', () => {
    renderTile(1, { titleElement: <Text>Custom title</Text> });
    expect(screen.getByText('Custom title')).toBeTruthy();
    // The title prop is still "Settings" and stays the accessibility label; only the visible text
    // must be gone.
    expect(screen.queryByText('Settings')).toBeNull();
  });
});
