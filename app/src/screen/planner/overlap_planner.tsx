/*
 * Shows when the saved suburbs have power together: a summary, a legend, a timeline and two lists
 * of time windows. The screen creates its state from the session and the navigation, and hands the
 * state's planner to the body. The body draws from one reading at a time, so chart and lists share
 * the same windows, horizon and moment. Until there is a reading it shows the planner's text, with
 * a spinner unless the planner has failed.
 */
import { observer } from '../../parts/observer';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useScreenNavigation } from '../../main/navigation';
import { useSession } from '../../main/session';
import type { OverlapPlannerState } from '../../planner/overlap_planner_state';
import { PLANNER_QUESTION } from '../../planner/planner_card';
import { plannerColors } from '../../planner/planner_colors';
import { durationText, windowText } from '../../planner/planner_text';
import type { Span } from '../../planner/spans';
import { ScreenScaffold, useScreenContext } from '../../parts/screen_messages';
import type { AppTheme } from '../../parts/theme';
import { useScreenState } from '../../parts/use_screen_state';
import { primaryInk, ScreenBar } from '../../widget/screen_bar';
import { PlannerScreenState } from './planner_screen_state';
import { TimelineChart } from './timeline_chart';

export const PLANNER_TITLE = 'Power Planner';
export const NO_SUBURBS = 'Save your suburbs (home, work, family) to see when all of them have power.';

/**
 * The fourth entry appears only on request, so users are not shown a "No schedule stored" colour
 * when no suburb has such a stretch.
 */
function Legend({ unknownShown }: { unknownShown: boolean }) {
  const theme = useTheme<AppTheme>();
  const colors = plannerColors(theme);
  const items: [string, string][] = [
    ['All have power', colors.power],
    ['Outage', colors.outage],
    ['All out', colors.allOut],
    ...(unknownShown ? [['No schedule stored', colors.unknown] as [string, string]] : []),
  ];
  return (
    <View testID="planner-legend" style={styles.legend}>
      {items.map(([label, color]) => (
        <View key={label} style={styles.legendItem}>
          <View style={[styles.swatch, { backgroundColor: color }]} />
          <Text style={{ color: theme.colors.onSurface }}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * What one list needs: the spans to show, and the horizon and moment that their wording depends
 * on.
 */
interface WindowListProps {
  title: string;
  /**
   * Each start doubles as the row's key, so two spans in one list must not start at the same time.
   */
  spans: Span[];
  /**
   * A span that reaches its end may go on beyond it, which the row marks with "or more".
   */
  horizon: Span;
  /**
   * The moment of the reading, passed on to windowText for the wording of the times.
   */
  now: Date;
  /**
   * Names the list, and with "-item" added each window text: "planner-power-list-item".
   */
  testID: string;
  /**
   * Shown in place of the rows when spans is empty.
   */
  empty: string;
}

/**
 * Lists spans in the order given, each with its duration. With a horizon ending at 10:00 the day
 * after tomorrow, a window from tomorrow 18:00 measures 16 hours up to that end, so its duration
 * is followed by "or more". A window ending earlier gets its plain duration.
 */
function WindowList({ title, spans, horizon, now, testID, empty }: WindowListProps) {
  const theme = useTheme<AppTheme>();
  return (
    <View testID={testID} style={styles.list}>
      <Text accessibilityRole="header" style={[styles.listTitle, { color: primaryInk(theme) }]}>
        {title}
      </Text>
      {spans.length === 0 ? (
        <Text style={[styles.listItem, { color: theme.colors.onSurfaceVariant }]}>{empty}</Text>
      ) : (
        spans.map((span) => (
          <View key={span.start} style={[styles.listRow, { borderBottomColor: theme.ampelo.divider }]}>
            <Text testID={`${testID}-item`} style={[styles.listItem, { color: theme.colors.onSurface }]}>
              {windowText(span, horizon, now)}
            </Text>
            <Text style={[styles.listItem, { color: theme.colors.onSurfaceVariant }]}>
              {span.end >= horizon.end ? `${durationText(span)} or more` : durationText(span)}
            </Text>
          </View>
        ))
      )}
    </View>
  );
}

const PlannerBody = observer(function PlannerBody({ planner }: { planner: OverlapPlannerState }) {
  const theme = useTheme<AppTheme>();
  const reading = planner.reading;
  // No reading yet, or none could be made. A failure drops the spinner, as nothing is left to wait
  // for, and cardText carries the message in both cases.
  if (reading === null) {
    return (
      <View style={styles.waiting}>
        {planner.failed ? null : <ActivityIndicator color={primaryInk(theme)} />}
        <Text testID="planner-summary" style={[styles.summary, { color: theme.colors.onSurface }]}>
          {planner.cardText}
        </Text>
      </View>
    );
  }
  const { windows } = reading;
  // The reading's own time and not the current clock, so the wording and the chart match the
  // moment the windows belong to.
  const now = reading.at;
  // Null when there is nothing to add to the summary; the line is then left out.
  const detail = planner.detailText;
  // With no suburb saved, the request to save some replaces the legend, chart and lists, which
  // would have nothing to show. The legend explains the unknown colour as soon as one suburb has a
  // stretch without a schedule.
  return (
    <View style={styles.content}>
      <Text style={[styles.question, { color: primaryInk(theme) }]}>{PLANNER_QUESTION}</Text>
      {windows.suburbs.length === 0 ? (
        <Text testID="planner-summary" style={[styles.summary, { color: theme.colors.onSurface }]}>
          {NO_SUBURBS}
        </Text>
      ) : (
        <>
          <Text testID="planner-summary" style={[styles.summary, { color: theme.colors.onSurface }]}>
            {planner.cardText}
          </Text>
          {detail === null ? null : (
            <Text testID="planner-detail" style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>
              {detail}
            </Text>
          )}
          <Legend unknownShown={windows.suburbs.some((suburb) => suburb.unknown.length > 0)} />
          <TimelineChart windows={windows} now={now} />
          <WindowList
            title="When all have power"
            spans={windows.power}
            horizon={windows.horizon}
            now={now}
            testID="planner-power-list"
            empty="No common window in the next 48 hours"
          />
          <WindowList
            title="When all are out"
            spans={windows.allOut}
            horizon={windows.horizon}
            now={now}
            testID="planner-out-list"
            empty="Never all at once"
          />
        </>
      )}
    </View>
  );
});

/** The next 48 hours of the saved suburbs, side by side, with the windows when all have power. */
export const OverlapPlanner = observer(function OverlapPlanner() {
  const context = useScreenContext();
  const navigation = useScreenNavigation();
  const session = useSession();
  // The state gets the session for its planner's data and the navigation for the way back.
  const state = useScreenState(() => new PlannerScreenState(session, navigation));
  // The planner is handed down whole and its reading is read in PlannerBody, so that observer
  // redraws when a new one arrives.
  return (
    <ScreenScaffold context={context} header={<ScreenBar title={PLANNER_TITLE} onBack={() => state.back()} />}>
      <ScrollView testID="planner-scroll" contentContainerStyle={styles.scroll}>
        <PlannerBody planner={state.planner} />
      </ScrollView>
    </ScreenScaffold>
  );
});

/**
 * Beyond a width of 960 the content stops growing and stays centred, so a list's times and
 * durations do not drift far apart.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 24, width: '100%', maxWidth: 960, alignSelf: 'center' },
  content: { paddingTop: 16 },
  waiting: { alignItems: 'center', gap: 12, padding: 32 },
  question: { fontSize: 14, fontWeight: '600', paddingHorizontal: 16 },
  summary: { fontSize: 18, fontWeight: '500', paddingHorizontal: 16, paddingTop: 4 },
  detail: { fontSize: 14, paddingHorizontal: 16, paddingTop: 4 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, paddingHorizontal: 16, paddingVertical: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 16, height: 16, borderRadius: 3 },
  list: { paddingHorizontal: 16, paddingTop: 16 },
  listTitle: { fontSize: 16, fontWeight: '700', paddingBottom: 4 },
  listRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  listItem: { fontSize: 15 },
});
