/*
 * Draws the welcome page and leaves all timing to a WelcomeState. The state's animation value goes
 * to the circular reveal as its fraction; when the reveal completes, the state sets `namesVisible`
 * and the two names take the place of blanks.
 */
import { observer } from '../../parts/observer';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useScreenNavigation } from '../../main/navigation';
import { Fonts, type AppTheme } from '../../parts/theme';
import { useScreenState } from '../../parts/use_screen_state';
import LAUNCHER_IMAGE from './launcher_image';
import { CircularReveal } from './circular_reveal';
import { WelcomeState } from './welcome_state';

/**
 * An observer of its own because Welcome is not one: `namesVisible` has to be read here for its
 * change to redraw the texts.
 */
const Names = observer(function Names({ state }: { state: WelcomeState }) {
  const theme = useTheme<AppTheme>();
  const color = { color: theme.ampelo.text };
  // A space, not an empty slot, holds each line's height, so the centred image does not jump when
  // the names appear.
  return (
    <>
      <Text style={[styles.appName, color]}>{state.namesVisible ? 'Ampelo' : ' '}</Text>
      <Text style={[styles.makerName, color]}>{state.namesVisible ? 'Orrindel' : ' '}</Text>
    </>
  );
});

/** The welcome page: the launcher image revealed in a circle, then the app's and the maker's names. */
export function Welcome() {
  const theme = useTheme<AppTheme>();
  const navigation = useScreenNavigation();
  const state = useScreenState(() => new WelcomeState(navigation));
  return (
    <View style={[styles.page, { backgroundColor: theme.ampelo.scaffoldBackground }]}>
      <CircularReveal
        source={LAUNCHER_IMAGE}
        size={150}
        centerX={130}
        centerY={100}
        fraction={state.animation}
        accessibilityLabel="Ampelo launcher icon"
      />
      <Names state={state} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  appName: { margin: 8, fontFamily: Fonts.openSans, fontWeight: 'bold', fontSize: 30 },
  makerName: { margin: 8, fontFamily: Fonts.openSans, fontWeight: 'bold', fontSize: 16 },
});
