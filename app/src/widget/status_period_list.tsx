/*
 * Draws a list of status periods as rows with a title, a subtitle and a divider between
 * neighbours, in the order the caller passes them. Each row asks the caller's predicate whether it
 * is marked, and the answer picks its colours, test id and timer icon. The wording comes from the
 * period helpers, and the component keeps no state of its own.
 */
import type { Status } from '@ampelo/records';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Icon, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../parts/theme';
import { periodSubtitle, periodTitle } from '../utils/status_period';

/** The periods of the history and plans screens; `highlighted` marks the ones to set apart. */
export function StatusPeriodList({
  statuses,
  highlighted = () => false,
}: {
  statuses: readonly Status[];
  highlighted?: (status: Status) => boolean;
}) {
  const theme = useTheme<AppTheme>();
  const ink = theme.dark ? '#E0E0E0' : '#424242';
  return (
    <View style={styles.list} testID="status-period-list">
      {statuses.map((status, index) => {
        const marked = highlighted(status);
        // The index in the key keeps rows apart when ids are missing or repeat: a period without
        // an id at index 2 gets 'period-2'. A divider precedes each row but the first, so three
        // periods show two.
        return (
          <Fragment key={`${status.id ?? 'period'}-${index}`}>
            {index > 0 ? <Divider style={styles.divider} /> : null}
            <View
              testID={marked ? 'status-period-now' : 'status-period'}
              style={[styles.item, { backgroundColor: marked ? '#FF8A80' : theme.ampelo.scaffoldBackground }]}
            >
              <View style={styles.texts}>
                <Text style={[styles.title, { color: marked ? '#000000' : ink }]}>{periodTitle(status)}</Text>
                <Text style={[styles.subtitle, { color: marked ? '#000000' : ink }]}>{periodSubtitle(status)}</Text>
              </View>
              {marked ? <Icon source="timer" size={35} color="#000000" /> : null}
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginLeft: 10, marginTop: 5, marginRight: 10 },
  divider: { height: 2, marginVertical: 1 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 13 },
});
