/*
 * Shows the suburb's schedule as a calendar, with a view switch and a bar of earlier, today and
 * later buttons. The given days and stage become meetings, and the meetings become events cut for
 * the chosen view. The date on show starts at `now`; both arrows go through `movedDate`, which
 * holds it inside the range worked out from `now`. The calendar itself is drawn only after layout
 * has reported a height.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { IconButton, SegmentedButtons, Text, useTheme } from 'react-native-paper';
import { Calendar, type ICalendarEventBase, type Mode } from 'react-native-big-calendar';
import { format } from 'date-fns/format';

import type { AppTheme } from '../../parts/theme';
import { calendarRange, drawnEnd, meetingsOf, type Meeting } from './calendar_meetings';
import type { ScheduleDay } from '@ampelo/records';

/**
 * `Extract` keeps just the names that the library's `Mode` also has, so a view it doesn't know
 * fails type checking in `VIEWS`.
 */
type CalendarView = Extract<Mode, 'day' | 'week' | 'month' | 'schedule'>;

interface MeetingEvent extends ICalendarEventBase {
  color: string;
}

const DARK_GREYS = { 100: '#424242', 200: '#555555', 300: '#616161', 500: '#BDBDBD', 800: '#EEEEEE' };

const VIEWS: { value: CalendarView; label: string }[] = [
  { value: 'day', label: 'Day' },
  { value: 'week', label: 'Week' },
  { value: 'month', label: 'Month' },
  { value: 'schedule', label: 'Schedule' },
];

/** Moves the shown date by one view's span, kept inside the range the calendar may show. */
export function movedDate(date: Date, view: CalendarView, step: -1 | 1, range: { minDate: Date; maxDate: Date }): Date {
  // Works on a copy because `setMonth` and `setDate` change a Date in place, and the caller passes
  // the Date held in its state.
  const moved = new Date(date);
  // A month step lands on the 1st: from 31 January, keeping the day would ask for 31 February and
  // roll over into March. The schedule view moves by 7 days, as the week view does.
  if (view === 'month') moved.setMonth(moved.getMonth() + step, 1);
  else moved.setDate(moved.getDate() + step * (view === 'day' ? 1 : 7));
  // Past either end the result is a fresh copy of the limit, so a caller that changes it can't
  // shift the memoized range.
  if (moved < range.minDate) return new Date(range.minDate);
  if (moved > range.maxDate) return new Date(range.maxDate);
  return moved;
}

function eventsFor(meetings: readonly Meeting[], view: CalendarView): MeetingEvent[] {
  return meetings.map((meeting) => ({
    title: meeting.subject,
    start: meeting.startTime,
    // Day and week views give every appointment room for its subject.
    end: view === 'day' || view === 'week' ? drawnEnd(meeting) : meeting.endTime,
    color: meeting.color,
  }));
}

/** The schedule as a calendar with day, week, month and schedule views, starting in the month. */
export function ScheduleCalendar({
  days,
  askedStage,
  now,
}: {
  days: readonly ScheduleDay[];
  askedStage: number;
  now: Date;
}) {
  const theme = useTheme<AppTheme>();
  const [view, setView] = useState<CalendarView>('month');
  // Only the first `now` sets this. A later `now` leaves the date on show where it is until Today
  // is pressed.
  const [shown, setShown] = useState(() => now);
  // Zero means not measured yet; `onLayout` on the surrounding view supplies the real height.
  const [height, setHeight] = useState(0);
  const range = useMemo(() => calendarRange(now), [now]);
  const meetings = useMemo(() => meetingsOf(days, askedStage), [days, askedStage]);
  // Depends on the view too, since an event's end differs between day or week and the other views.
  const events = useMemo(() => eventsFor(meetings, view), [meetings, view]);
  const text = theme.ampelo.text;
  // At or before `minDate` a step back would be held to `minDate`, changing nothing or even moving
  // forward, so the button is off there.
  const canGoBack = movedDate(shown, view, -1, range).getTime() !== shown.getTime() && shown > range.minDate;
  // The last step may be a short one: in week view, with a range ending on the 20th, going on from
  // the 15th asks for the 22nd and gets the 20th, which then turns this button off.
  const canGoOn = shown < range.maxDate;
  const title = view === 'month' ? format(shown, 'MMMM yyyy') : format(shown, 'MMM d, yyyy');
  return (
    <View style={styles.fill} testID="schedule-calendar">
      <SegmentedButtons
        value={view}
        onValueChange={(value) => setView(value)}
        buttons={VIEWS.map((item) => ({ ...item, testID: `calendar-view-${item.value}` }))}
        style={styles.views}
      />
      <View style={styles.bar}>
        <IconButton
          icon="chevron-left"
          accessibilityLabel="Earlier"
          disabled={!canGoBack}
          onPress={() => setShown(movedDate(shown, view, -1, range))}
        />
        <Text testID="calendar-title" style={[styles.title, { color: text }]}>
          {title}
        </Text>
        <IconButton icon="calendar-today" accessibilityLabel="Today" onPress={() => setShown(now)} />
        <IconButton
          icon="chevron-right"
          accessibilityLabel="Later"
          disabled={!canGoOn}
          onPress={() => setShown(movedDate(shown, view, 1, range))}
        />
      </View>
      <View style={styles.fill} onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}>
        {height > 0 ? (
          <Calendar<MeetingEvent>
            events={events}
            height={height}
            mode={view}
            date={shown}
            swipeEnabled={false}
            minHour={0}
            maxHour={23}
            ampm={false}
            hourRowHeight={48}
            eventCellStyle={(event) => ({ backgroundColor: event.color })}
            eventCellTextColor="#000000"
            calendarCellTextStyle={{ color: text }}
            theme={{
              palette: {
                primary: { main: theme.ampelo.accent, contrastText: theme.dark ? '#000000' : '#FFFFFF' },
                nowIndicator: theme.ampelo.error,
                // The calendar's own greys suit a light page; the dark theme gets its own.
                ...(theme.dark ? { gray: DARK_GREYS } : {}),
              },
            }}
            scheduleMonthSeparatorStyle={{ color: text }}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  views: { marginHorizontal: 12, marginTop: 10 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, fontSize: 17, fontWeight: 'bold', textAlign: 'center' },
});
