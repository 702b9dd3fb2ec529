/*
 * Draws the introduction as three swipeable pages, each with an icon, heading, text, position dots
 * and its own buttons. The fixed content comes from INTRO_PAGES, while the body text and current
 * page come from IntroductionState. Buttons go through state.press, and the pager is given that
 * state's page controller, so swipes and buttons work on one shared position.
 */
import { observer } from '../../parts/observer';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useScreenNavigation } from '../../main/navigation';
import { Fonts, type AppTheme } from '../../parts/theme';
import { useScreenState } from '../../parts/use_screen_state';
import LAUNCHER_IMAGE from './launcher_image';
import { BUTTON_LABELS, INTRO_PAGES, type IntroPage } from './introduction_pages';
import { IntroductionState } from './introduction_state';
import { SwipePager } from './swipe_pager';

/**
 * The row is announced as a single image with a label such as "Page 2 of 3", adding one because
 * pages count from zero.
 */
const Dots = observer(function Dots({ state, theme }: { state: IntroductionState; theme: AppTheme }) {
  return (
    <View
      style={styles.dots}
      accessibilityRole="image"
      accessibilityLabel={`Page ${state.page + 1} of ${INTRO_PAGES.length}`}
    >
      {INTRO_PAGES.map((_page, index) => (
        <View
          key={index}
          style={[
            styles.dot,
            { backgroundColor: index === state.page ? theme.ampelo.accent : theme.ampelo.primaryLight },
          ]}
        />
      ))}
    </View>
  );
});

/**
 * Each page draws its own row of dots, but they mark state.page rather than this page's index, so
 * the rows agree during a turn.
 */
const PageBody = observer(function PageBody({
  page,
  index,
  state,
}: {
  page: IntroPage;
  /**
   * Must be the page's position in INTRO_PAGES, because state.texts is looked up by position and
   * not by key.
   */
  index: number;
  state: IntroductionState;
}) {
  // Text colours are set explicitly from the app's own theme section and shared by the heading and
  // the body.
  const theme = useTheme<AppTheme>();
  const text = { color: theme.ampelo.text };
  return (
    <View style={styles.pageBody}>
      <Image source={LAUNCHER_IMAGE} style={styles.icon} accessibilityIgnoresInvertColors />
      <Text accessibilityRole="header" style={[styles.heading, text, page.headingBold ? styles.bold : null]}>
        {page.heading}
      </Text>
      <Text style={[styles.text, text]}>{state.texts[index]}</Text>
      <Dots state={state} theme={theme} />
      <View style={styles.buttons}>
        {page.buttons.map((button) => (
          <Button
            key={button}
            textColor={theme.ampelo.accentText}
            labelStyle={styles.buttonLabel}
            onPress={() => state.press(button)}
          >
            {BUTTON_LABELS[button]}
          </Button>
        ))}
      </View>
    </View>
  );
});

/** Three pages about the app's main features, swiped or turned with their buttons. */
export function Introduction() {
  // This component reads no changing state itself; PageBody and Dots are the observers, so a new
  // text or page is picked up there.
  const theme = useTheme<AppTheme>();
  const navigation = useScreenNavigation();
  // The state is built through the hook's factory, because a new one on each render would bring a
  // new page controller at page 0.
  const state = useScreenState(() => new IntroductionState(navigation));
  return (
    <View style={[styles.fill, { backgroundColor: theme.ampelo.scaffoldBackground }]}>
      <SwipePager controller={state._pageController}>
        {INTRO_PAGES.map((page, index) => (
          <PageBody key={page.heading} page={page} index={index} state={state} />
        ))}
      </SwipePager>
    </View>
  );
}

/**
 * The page body fills narrow screens and stops at 560 units on wide ones, where alignSelf keeps it
 * centred.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  pageBody: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    gap: 16,
    maxWidth: 560,
    width: '100%',
    alignSelf: 'center',
  },
  icon: { width: 100, height: 100 },
  heading: { fontFamily: Fonts.openSans, fontSize: 22, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  text: { fontFamily: Fonts.openSans, fontSize: 16, textAlign: 'center' },
  dots: { flexDirection: 'row', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  buttons: { flexDirection: 'row', gap: 16 },
  buttonLabel: { fontFamily: Fonts.openSans, fontWeight: 'bold', fontSize: 16 },
});
