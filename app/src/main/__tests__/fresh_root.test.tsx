/*
 * Checks that the "restart" page starts a second whole root above the running one. The first root
 * reads theme 1, the store is then changed to 3, and the colours of both home app bars show which
 * root read which value.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LoadSheddingApp } from '../../main';
import { pushPage, rootNavigation } from '../navigation';
import { PreferencesService } from '../../prefs/prefs';
import { freshStart } from '../../testing/fresh_start';

/**
 * The covered root counts as hidden, so without `includeHiddenElements` its bar could be left out
 * of the list.
 */
function appBarColors(): (string | undefined)[] {
  return screen
    .getAllByTestId('home-app-bar', { includeHiddenElements: true })
    .map((bar) => StyleSheet.flatten(bar.props.style)?.backgroundColor as string | undefined);
}

describe('a fresh root', () => {
  it('starts on top of the current one with the theme stored since, leaving the old one beneath', async () => {
    const fakes = freshStart();
    fakes.keyValueStore.data.set('displayWelcome', false);
    fakes.keyValueStore.data.set('theme', '1');
    render(<LoadSheddingApp />);
    await waitFor(() => expect(fakes.journal.calls).toContain('firebase.initializeApp'));
    await act(async () => undefined);
    expect(appBarColors()).toEqual(['#536DFE']);

    await (await PreferencesService.openStore()).setString('theme', '3');
    await act(async () => pushPage(rootNavigation, 'restart'));
    await waitFor(() => expect(appBarColors()).toEqual(['#536DFE', '#009688']));
  });
});
