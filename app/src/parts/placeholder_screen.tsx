/*
 * Draws a titled page, with a back button when the navigator has somewhere to go back to, and
 * lists the parameters its route was opened with. The params pass through givenValues, which
 * reduces them to key and text pairs; the screen draws one line per pair and drops the whole list
 * when there are none.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { NavigationRouteContext, useNavigation } from '@react-navigation/native';
import { useContext } from 'react';

import { ScreenScaffold, useScreenContext } from './screen_messages';
import type { AppTheme } from './theme';

/** What a page was opened with, as lines a person can read: texts, numbers, flags and named records. */
export function givenValues(params: unknown): { key: string; value: string }[] {
  // The null test is needed because typeof null is also 'object', and Object.entries(null) throws.
  if (typeof params !== 'object' || params === null) return [];
  // An empty array drops the entry: { id: 0, suburb: { name: 'Parow' }, tags: ['a'] } gives "0"
  // for id and "Parow" for suburb, and nothing for tags.
  return Object.entries(params).flatMap(([key, value]) => {
    // Tested by type, not truthiness, so 0, false and an empty text still get a line.
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      return [{ key, value: String(value) }];
    }
    const name = typeof value === 'object' && value !== null ? (value as { name?: unknown }).name : undefined;
    return typeof name === 'string' ? [{ key, value: name }] : [];
  });
}

/** Stands in for a screen that is not built yet, so every route opens something honest. */
export function PlaceholderScreen({ title }: { title: string }) {
  const theme = useTheme<AppTheme>();
  const navigation = useNavigation();
  // Absent where the placeholder is drawn outside a navigator.
  const route = useContext(NavigationRouteContext);
  const context = useScreenContext();
  // Without a route this passes undefined, which gives an empty list.
  const given = givenValues(route?.params);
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
        {given.length > 0 ? (
          <View testID="placeholder-given" style={styles.given}>
            {given.map(({ key, value }) => (
              <Text key={key} testID={`given-${key}`}>
                <Text style={styles.key}>{key}: </Text>
                {value}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  given: { alignSelf: 'stretch', gap: 6, marginTop: 16 },
  key: { fontWeight: 'bold' },
});
