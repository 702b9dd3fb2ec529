import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from './observer';
import { IconButton, Snackbar, Surface, Text, useTheme } from 'react-native-paper';

import { showSnackBar } from './additionals';
import { LandingSnackBar } from './landing_snack_bar';
import { ScreenContext } from './screen_context';
import { Fonts, type AppTheme } from './theme';

/** The screen context of a screen view: made once, kept on the current theme, closed on unmount. */
export function useScreenContext(): ScreenContext {
  const theme = useTheme<AppTheme>();
  const [context] = useState(() => new ScreenContext(theme));
  useEffect(() => context.takeTheme(theme), [context, theme]);
  useEffect(() => () => context.unmount(), [context]);
  return context;
}

const MessageBanner = observer(function MessageBanner({ context }: { context: ScreenContext }) {
  const banner = context.banners[context.banners.length - 1];
  if (!banner) return null;
  return (
    <Surface
      testID="message-banner"
      elevation={1}
      style={[styles.banner, { backgroundColor: context.theme.ampelo.primaryLight }]}
    >
      <Text style={styles.bannerText}>{banner.text}</Text>
      <IconButton icon="close" accessibilityLabel="Close message" onPress={() => context.clearBanners()} />
    </Surface>
  );
});

const ScreenSnackBar = observer(function ScreenSnackBar({ context }: { context: ScreenContext }) {
  const snack = context.snackBar;
  return (
    <Snackbar
      testID="snack-bar"
      visible={snack !== null}
      duration={snack?.durationMs ?? 0}
      onDismiss={() => snack && context.dismissSnackBar(snack.id)}
    >
      {snack?.text ?? ''}
    </Snackbar>
  );
});

/** Shows the snack bar a leaving screen handed on, when this screen is the one that comes into view. */
function useLandingSnackBar(context: ScreenContext): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation === undefined) return undefined;
    const take = (): void => {
      const handed = LandingSnackBar.instance.take();
      if (handed !== null) showSnackBar(context, handed.text, { duration: handed.durationMs });
    };
    if (navigation.isFocused()) take();
    return navigation.addListener('focus', take);
  }, [navigation, context]);
}

/**
 * The body of a screen with its message banner at the top and its snack bar at the bottom.
 * `header` (the app bar) stays above the banner.
 */
export function ScreenScaffold({
  context,
  header,
  children,
}: {
  context: ScreenContext;
  header?: ReactNode;
  children: ReactNode;
}) {
  const theme = useTheme<AppTheme>();
  useLandingSnackBar(context);
  return (
    <View style={[styles.fill, { backgroundColor: theme.ampelo.scaffoldBackground }]}>
      {header}
      <MessageBanner context={context} />
      <View style={styles.fill}>{children}</View>
      <ScreenSnackBar context={context} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  bannerText: { flex: 1, fontFamily: Fonts.roboto, fontSize: 16, color: '#000000' },
});
