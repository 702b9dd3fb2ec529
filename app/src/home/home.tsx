/*
 * Lays out the home screen around one LoadSheddingAppHomeState, which the message bar, the top
 * block, the suburb area, the ad views and the overlays all receive. Presses come back as calls on
 * that object, such as _openSearch from both the app bar and the floating button. The planner slot
 * gets functions instead of lists, so the suburbs are read when it calls them and not while this
 * component renders. The overlays are placed after the scaffold, beside it and not inside it, so
 * they lie over the header as well.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, FAB, Tooltip, useTheme } from 'react-native-paper';
import { observer } from '../parts/observer';

import { useScreenNavigation } from '../main/navigation';
import { useSession } from '../main/session';
import { ScreenScaffold, useScreenContext } from '../parts/screen_messages';
import { floatingButtonColor, type AppTheme } from '../parts/theme';
import { useScreenState } from '../parts/use_screen_state';
import { toggleAdWidget } from '../utils/ad_manager';
import { shouldShowAdArea } from './ad_area';
import { HomeAdLoaders, useHomeAdMetrics } from './ads/home_ad_views';
import { DeferredHomeOverlays } from './deferred_overlays';
import { PlannerCardSlot } from '../planner/planner_card';
import { startApart } from './start_apart';
import { LoadSheddingAppHomeState } from './home_state';
import { SIDE_BY_SIDE_WIDTH, SIDE_WIDTH } from './layout';
import { MessageBar } from './status/message_bar';
import { TopBlock } from './status/top_block';
import { CountdownLine } from './suburbs/countdown_line';
import { SuburbArea } from './suburbs/suburb_area';

/** The first screen: the national stage, the user's suburbs and the way to everything else. */
export const LoadSheddingAppHome = observer(function LoadSheddingAppHome() {
  const theme = useTheme<AppTheme>();
  // The scaffold and the state must be given the same context: the state raises its banners
  // through the one it was built with.
  const context = useScreenContext();
  const session = useSession();
  // Used twice: by the state for its own page changes, and directly by the planner card to open
  // the planner.
  const navigation = useScreenNavigation();
  // In a browser the home starts in a task of its own, after the one that commits its first frame.
  const state = useScreenState(() => new LoadSheddingAppHomeState({ session, context, navigation }), startApart);
  // The hook renders the screen again when the window changes, so the layout switches while the
  // app is open, for instance when a phone is turned.
  const { width } = useWindowDimensions();
  // A window exactly SIDE_BY_SIDE_WIDTH wide still gets the single column; only a wider one puts
  // the stage block beside the suburbs.
  const sideBySide = width > SIDE_BY_SIDE_WIDTH;
  // A hook, so it has to stay outside any condition, and after the line that creates the state
  // whose ads it takes.
  useHomeAdMetrics(state.ads);

  return (
    <View style={styles.fill}>
      <ScreenScaffold
        context={context}
        header={
          <Appbar.Header testID="home-app-bar" style={{ backgroundColor: theme.ampelo.primary }}>
            <Appbar.Action
              icon="menu"
              color="#FFFFFF"
              accessibilityLabel="Open navigation menu"
              onPress={() => state.setDrawerOpen(true)}
            />
            <Appbar.Content title="Ampelo" color="#FFFFFF" />
            <Appbar.Action
              icon="magnify"
              color="#FFFFFF"
              accessibilityLabel="Search"
              onPress={() => state._openSearch()}
            />
          </Appbar.Header>
        }
      >
        <View style={styles.fill}>
          <ScrollView testID="home-scroll" style={styles.fill} contentContainerStyle={styles.scrollContent}>
            <MessageBar state={state} />
            <View testID="home-body" style={sideBySide ? styles.row : styles.column}>
              <View style={sideBySide ? styles.side : undefined}>
                <TopBlock state={state} />
                <CountdownLine suburbs={state.suburbs} />
              </View>
              <View style={styles.suburbs}>
                <PlannerCardSlot
                  session={session}
                  suburbs={() => state.suburbs.mySuburbs}
                  storedSchedules={() => state.suburbs.storedStagesRound}
                  onOpen={() => navigation.pushPage('planner')}
                />
                <SuburbArea state={state} />
              </View>
            </View>
          </ScrollView>
          <Tooltip title="Search Suburbs">
            <FAB
              icon="magnify"
              color={theme.colors.onSecondary}
              accessibilityLabel="Search Suburbs"
              style={[styles.fab, { backgroundColor: floatingButtonColor(theme) }]}
              onPress={() => state._openSearch()}
            />
          </Tooltip>
        </View>
        <HomeAdArea state={state} />
        <HomeAdLoaders ads={state.ads} />
      </ScreenScaffold>
      <DeferredHomeOverlays state={state} />
    </View>
  );
});

/**
 * The bottom ad area, drawn again when what decides it changes (the ads setting, the number of
 * suburbs, the window's height) or the window does: the home itself is not drawn again for those.
 */
const HomeAdArea = observer(function HomeAdArea({ state }: { state: LoadSheddingAppHomeState }) {
  // This is the height of the whole window, not of the space left for the area.
  const { height } = useWindowDimensions();
  return toggleAdWidget(shouldShowAdArea(state.preferences.showAds, state.suburbs.mySuburbs.length, height));
});

/** Room below the last tile, so the floating button never covers it. */
const FAB_ROOM = 88;

/**
 * In the row, flex-start keeps the stage column at its own height, while the suburbs stretch to
 * the row's full height and take the width that the fixed side column leaves. Of the 88 units of
 * bottom padding, 16 match the button's offset from the edge, which leaves 72 for the button and a
 * gap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1, paddingBottom: FAB_ROOM },
  column: { flexDirection: 'column' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  side: { width: SIDE_WIDTH },
  suburbs: { flex: 1, alignSelf: 'stretch' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
