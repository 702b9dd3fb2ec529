import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, FAB, Text, Tooltip, useTheme } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';

import { pushNamed, type RootNavigation } from '../main/navigator';
import { pushPage } from '../main/pages';
import { useSession } from '../main/session';
import { ScreenScaffold, useScreenContext } from '../parts/screen_messages';
import { floatingButtonColor, Fonts, type AppTheme } from '../parts/theme';
import { debugLog } from '../utils/debug_log';
import { shouldShowAdArea } from './ad_area';
import { AboutBox } from './drawer/about_box';
import { HomeDrawer } from './drawer/home_drawer';
import { LoadSheddingAppHomeState } from './home_state';
import { SuburbArea } from './suburbs/suburb_area';
import { DeleteSuburbDialog, RemindersDialog } from './suburbs/suburb_dialogs';
import { TopBlock } from './top_block';

/** Wider than this, the status, the countdown and the suburbs sit side by side. */
const SIDE_BY_SIDE_WIDTH = 600;

/** The first screen: the national stage, the user's suburbs and the way to everything else. */
export const LoadSheddingAppHome = observer(function LoadSheddingAppHome() {
  const theme = useTheme<AppTheme>();
  const context = useScreenContext();
  const session = useSession();
  const navigation = useNavigation<RootNavigation>();
  const [state] = useState(
    () =>
      new LoadSheddingAppHomeState({
        session,
        context,
        navigation: {
          pushNamed: (name, args) => pushNamed(navigation, name, args),
          pushPage: (page, params) => pushPage(navigation, page, params),
        },
      }),
  );
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    state._displayWelcome().catch((error: unknown) => debugLog('Welcome page failed:', error));
  }, [state]);
  // Every rebuild counts the day's use.
  useEffect(() => {
    state._incrementUsage().catch((error: unknown) => debugLog('Usage count failed:', error));
  });

  // Reading the build count makes every setState of the state a rebuild of this view.
  void state.buildCount;
  const now = new Date();
  const stageForSuburbs = state.displayStageForSuburbs();
  for (const suburb of state.mySuburbs) suburb.stage = stageForSuburbs;
  const countdown = state._startEndTimeMessage();
  const sideBySide = width > SIDE_BY_SIDE_WIDTH;
  const dialog = state.dialog;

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
            <Appbar.Action icon="magnify" color="#FFFFFF" accessibilityLabel="Search" onPress={() => state._openSearch()} />
          </Appbar.Header>
        }
      >
        <View testID="home-body" style={[styles.body, sideBySide ? styles.row : styles.column]}>
          <View style={sideBySide ? styles.sideTop : undefined}>
            <TopBlock state={state} />
          </View>
          {countdown !== null ? (
            <View style={sideBySide ? styles.sideCountdown : undefined}>
              <Text testID="countdown-line" style={[styles.countdown, { color: theme.ampelo.primaryDark }]}>
                {countdown}
              </Text>
            </View>
          ) : null}
          <View style={styles.suburbs}>
            <SuburbArea
              suburbs={state.mySuburbs}
              oldDisplay={state.oldDisplay}
              stage={session.stage}
              now={now}
              onAddSuburb={() => state._openSearch()}
              onOpen={(suburb) => state._openSuburb(suburb)}
              onLongPress={(suburb) => state._askToDeleteSuburb(suburb)}
              onShowReminders={(suburb) => state._showReminders(suburb)}
            />
          </View>
        </View>
        {shouldShowAdArea(state.showAds, state.mySuburbs.length, height) ? (
          // The anchored banner of the ads takes this place.
          <View testID="home-ad-area" style={styles.adArea} />
        ) : null}
        <Tooltip title="Search Suburbs">
          <FAB
            icon="magnify"
            color={theme.colors.onSecondary}
            accessibilityLabel="Search Suburbs"
            style={[styles.fab, { backgroundColor: floatingButtonColor(theme) }]}
            onPress={() => state._openSearch()}
          />
        </Tooltip>
      </ScreenScaffold>
      <HomeDrawer
        open={state.drawerOpen}
        items={state.drawerItems()}
        onClose={() => state.setDrawerOpen(false)}
        onItem={(key) => state._onDrawerItem(key)}
      />
      <AboutBox
        visible={dialog?.kind === 'about'}
        onDismiss={() => state.closeDialog()}
        packageInfo={state.packageInfo}
        aboutMessage={state.aboutMessage}
        primaryDark={theme.ampelo.primaryDark}
        onOpenLink={(url) => void state._openLink(url)}
      />
      <DeleteSuburbDialog
        suburb={dialog?.kind === 'deleteSuburb' ? dialog.suburb : null}
        onCancel={() => state.closeDialog()}
        onDelete={(suburb) => state._deleteSuburb(suburb)}
      />
      <RemindersDialog
        suburb={dialog?.kind === 'reminders' ? dialog.suburb : null}
        now={now}
        circleColor={theme.ampelo.primary}
        onClose={() => state.closeDialog()}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1 },
  column: { flexDirection: 'column' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  sideTop: { width: 320 },
  sideCountdown: { width: 180, paddingTop: 24 },
  countdown: { textAlign: 'center', fontSize: 16, fontFamily: Fonts.robotoBold, fontWeight: 'bold', padding: 8 },
  suburbs: { flex: 1, alignSelf: 'stretch' },
  adArea: { minHeight: 0 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
