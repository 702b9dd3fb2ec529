import { StyleSheet, View } from 'react-native';
import { Appbar, Card, Text, useTheme } from 'react-native-paper';

import { ScreenScaffold, useScreenContext } from '../parts/screen_messages';
import type { AppTheme } from '../parts/theme';

/** The first screen. Status, suburbs, gauges and the drawer arrive with the home screen's own work. */
export function LoadSheddingAppHome() {
  const theme = useTheme<AppTheme>();
  const context = useScreenContext();
  return (
    <ScreenScaffold
      context={context}
      header={
        <Appbar.Header testID="home-app-bar" style={{ backgroundColor: theme.ampelo.primary }}>
          <Appbar.Content title="Ampelo" color="#FFFFFF" />
        </Appbar.Header>
      }
    >
      <View style={styles.body}>
        <Card
          style={[styles.card, { backgroundColor: theme.ampelo.card, shadowColor: theme.ampelo.cardShadow }]}
          elevation={2}
        >
          <Card.Content>
            <Text variant="titleMedium" style={{ color: theme.ampelo.primaryDark }}>
              Load shedding
            </Text>
            <Text>The current stage and your suburbs will show here.</Text>
          </Card.Content>
        </Card>
      </View>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: 16 },
  card: { marginTop: 8 },
});
