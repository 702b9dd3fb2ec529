/*
 * Mounts a small screen built from useScreenContext and ScreenScaffold, and drives it from outside
 * with showBanner and showSnackBar. The probe component publishes its context to a module-level
 * holder, which the tests use to send messages while mounted and to inspect the context after
 * unmounting.
 */
import { useEffect } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ScreenScaffold, useScreenContext } from '../screen_messages';
import { showBanner, showSnackBar } from '../additionals';
import type { ScreenContext } from '../screen_context';
import { themeForId } from '../theme';

/**
 * Lives outside the component so that the context stays reachable once the screen is gone.
 */
const probed: { context?: ScreenContext } = {};
const takeContext = (context: ScreenContext): void => {
  probed.context = context;
};
function Probe() {
  const context = useScreenContext();
  // Runs after the render is committed, so probed.context is filled by the time render() returns.
  useEffect(() => takeContext(context), [context]);
  return (
    <ScreenScaffold context={context} header={<Text>Header</Text>}>
      <Text>Body</Text>
    </ScreenScaffold>
  );
}

function renderProbe(themeId = 3) {
  return render(
    <PaperProvider theme={themeForId(themeId)}>
      <Probe />
    </PaperProvider>,
  );
}

describe('ScreenScaffold', () => {
  it('shows a banner in the light primary colour until its close button is pressed', () => {
    renderProbe(3);
    // The message comes from outside React's event handling, so act is needed to apply the state
    // update before the queries run.
    act(() => showBanner(probed.context!, 'No Network'));
    expect(screen.getByText('No Network')).toBeTruthy();
    // The style prop may be a nested array; flattening gives the one colour that finally applies.
    // #B2DFDB is the light primary of theme 3.
    const style = StyleSheet.flatten(screen.getByTestId('message-banner').props.style);
    expect(style.backgroundColor).toBe('#B2DFDB');
    fireEvent.press(screen.getByLabelText('Close message'));
    expect(screen.queryByText('No Network')).toBeNull();
  });

  it('shows the snack bar text', () => {
    renderProbe();
    act(() => showSnackBar(probed.context!, 'Please check network connectivity.'));
    expect(screen.getByText('Please check network connectivity.')).toBeTruthy();
  });

  it('marks the context gone when the screen unmounts', () => {
    const view = renderProbe();
    const context = probed.context!;
    view.unmount();
    expect(context.mounted).toBe(false);
    // Returns at the mounted check, before clearBanners and addBanner, so the list stays empty.
    showBanner(context, 'too late');
    expect(context.banners).toEqual([]);
  });
});
