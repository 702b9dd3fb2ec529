/*
 * Chooses one of three views, tested in order: loading, nothing to show, then the list. Because
 * loading comes first, periods that are already at hand give way to the circle while it is true.
 */
import type { Status } from '@ampelo/records';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../parts/theme';
import { primaryInk } from './screen_bar';
import { StatusPeriodList } from './status_period_list';

/**
 * The history and plans body: a progress circle, the "not found" text, or the periods, with
 * `header` above them in the same scrolling area.
 */
export function PeriodScreenBody({
  loading,
  statuses,
  notFound,
  highlighted,
  header,
}: {
  loading: boolean;
  statuses: readonly Status[] | null;
  notFound: string;
  highlighted?: (status: Status) => boolean;
  /**
   * Drawn only together with a list that has periods; the other two views leave it out.
   */
  header?: ReactNode;
}) {
  const theme = useTheme<AppTheme>();
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="periods-loading" color={primaryInk(theme)} />
      </View>
    );
  }
  // Null and an empty list look the same to the user.
  if (statuses === null || statuses.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={[styles.notFound, { color: theme.colors.onSurface }]}>{notFound}</Text>
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      {header}
      <StatusPeriodList statuses={statuses} highlighted={highlighted} />
    </ScrollView>
  );
}

/**
 * `scroll` fills the width up to 760 and is centred beyond that: in an area 1000 wide, 120 stays
 * free on each side.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', marginLeft: 8, marginTop: 50 },
  notFound: { fontSize: 16, textAlign: 'center' },
  scroll: { paddingBottom: 16, width: '100%', maxWidth: 760, alignSelf: 'center' },
});
