/*
 * Shows the guide page inside the app, under a bar with back and refresh. The route's arguments
 * are turned into an address and a title, from which the screen's state is made; the state then
 * gives the address to load for the current theme. Refresh goes through the app's own navigation,
 * while the back arrow uses the stack directly.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { useScreenNavigation } from '../../main/navigation';
import { ScreenScaffold, useScreenContext } from '../../parts/screen_messages';
import type { AppTheme } from '../../parts/theme';
import { useScreenState } from '../../parts/use_screen_state';
import { EmbeddedWebView } from '../../platform/web_view/embedded_web_view';
import { ServerUtils } from '../../utils/server_utils';
import { GUIDE_TITLE, LoadSheddingWebViewState } from './load_shedding_web_view_state';

interface GuideParams {
  url?: unknown;
  title?: unknown;
}

/**
 * The arguments are typed unknown and checked here, so a value that is not a string falls back to
 * its default.
 */
function readParams(params: GuideParams | undefined): { url: string; title: string } {
  // An address typed into the browser carries no arguments: the service's guide it is.
  const url = typeof params?.url === 'string' && params.url !== '' ? params.url : ServerUtils.getGuideUrl();
  // Unlike an empty address, an empty title is kept as given.
  const title = typeof params?.title === 'string' ? params.title : GUIDE_TITLE;
  return { url, title };
}

/**
 * The address is worked out at each render, so switching the theme changes the theme parameter in
 * the address handed to the web view.
 */
function GuideBody({ state, dark }: { state: LoadSheddingWebViewState; dark: boolean }) {
  return <EmbeddedWebView url={state.addressFor(dark)} title={state.title} testID="guide-web-view" />;
}

/** The application guide: the service's page in an embedded web view, with no banner. */
export function LoadSheddingWebView() {
  const theme = useTheme<AppTheme>();
  const context = useScreenContext();
  const navigation = useScreenNavigation();
  const stack = useNavigation();
  const { params } = useRoute();
  const state = useScreenState(() => {
    const { url, title } = readParams(params);
    return new LoadSheddingWebViewState(url, title, navigation);
  });
  // The back arrow is drawn only when the stack has a screen to return to; a guide opened as the
  // first screen has none.
  return (
    <ScreenScaffold
      context={context}
      header={
        <Appbar.Header style={{ backgroundColor: theme.ampelo.primary }}>
          {stack.canGoBack() ? <Appbar.BackAction color="#FFFFFF" onPress={() => stack.goBack()} /> : null}
          <Appbar.Content title={state.title} color="#FFFFFF" />
          <Appbar.Action icon="refresh" color="#FFFFFF" accessibilityLabel="Refresh" onPress={() => state.refresh()} />
        </Appbar.Header>
      }
    >
      <View style={styles.fill}>
        <GuideBody state={state} dark={theme.dark} />
      </View>
      <View testID="guide-bottom-bar" style={styles.empty} />
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { width: 0, height: 0 },
});
