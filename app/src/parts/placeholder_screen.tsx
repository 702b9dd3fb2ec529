import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';

import { ScreenScaffold, useScreenContext } from './screen_messages';
import type { AppTheme } from './theme';

/** Stands in for a screen that is not built yet, so every route opens something honest. */
export function PlaceholderScreen({ title }: { title: string }) {
  const theme = useTheme<AppTheme>();
  const navigation = useNavigation();
  const context = useScreenContext();
  return (
    <ScreenScaffold
      context={context}
      header={
        <Appbar.Header style={{ backgroundColor: theme.ampelo.primary }}>
          {navigation.canGoBack() ? <Appbar.BackAction color="#FFFFFF" onPress={() => navigation.goBack()} /> : null}
          <Appbar.Content title={title} color="#FFFFFF" />
        </Appbar.Header>
      }
    >
      <View style={styles.body}>
        <Text variant="titleMedium">{title}</Text>
        <Text>This screen is not available yet.</Text>
      </View>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});
