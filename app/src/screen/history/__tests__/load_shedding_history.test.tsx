/*
 * Checks load-shedding periods from the date helpers up to the rendered history screen. The lowest
 * tests call the helpers directly, the next drive `LoadSheddingHistoryState` against a fake
 * service, and the last render the screen and read its list, menu and chart. The fixture is shared
 * by the whole file, so a test sets its answer or failure for 'history' before the load it is
 * about. Groups that check chart figures pin the clock, because the window of days ends at the
 * moment of the load.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { NOW, on, setClockAt, settle } from '../../../testing/clock';
import { answerPeriods, at, period, renderPeriodScreen, periodScreens } from '../../../testing/period_screens';
import { inProgress, periodHours, periodSubtitle, periodTitle } from '../../../utils/status_period';
import { LoadSheddingHistory, NO_HISTORY } from '../load_shedding_history';
import { LoadSheddingHistoryState } from '../load_shedding_history_state';
import { CHART_ANIMATION_MS } from '../outage_chart';

const fixture = periodScreens();
// The chart kit's label timer outlives an unmounted chart; let it run out here, not in the next file.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, CHART_ANIMATION_MS + 200)));

describe('a period', () => {
  // Hours are cut down, not rounded: 10:00 to 12:30 is 2.5 hours and counts 2, and 59 minutes
  // count 0.
  it.each<[string, Date, number]>([
    ['59 minutes', at(10, 59), 0],
    ['exactly 3 hours', at(13), 3],
    ['2 hours 30', at(12, 30), 2],
  ])('of %s counts %d whole hours', (_case, end, hours) => {
    expect(periodHours(period(4, at(10), end))).toBe(hours);
  });

  it('is titled and given its times in the fixed form', () => {
    const shown = period(4, at(10), at(12, 30));
    expect(periodTitle(shown)).toBe('Stage 4 - for 2 hours');
    expect(periodSubtitle(shown)).toBe('05 Mar 2024 10:00 - 05 Mar 2024 12:30');
  });

  // Both ends are exclusive: at 10:00 sharp the period is not yet in progress, at 10:01 it is, and
  // at 12:00 it no longer is.
  it.each<[string, Date, boolean]>([
    ['at its start', at(10), false],
    ['inside it', at(10, 1), true],
    ['at its end', at(12), false],
  ])('is in progress %s: %s', (_case, now, expected) => {
    expect(inProgress(period(2, at(10), at(12)), now)).toBe(expected);
  });
});

describe('the history state', () => {
  it('loads 7 days first, and again on every choice, the same one too', async () => {
    answerPeriods(fixture.current, 'history', [period(3, at(10), at(12))]);
    const state = new LoadSheddingHistoryState(fixture.current.context);
    state.start();
    // `start()` returns no promise for its load, so settling is what lets the 7-day request finish
    // before the choices send theirs.
    await settle();
    await state._chooseDays(4);
    await state._chooseDays(4);
    // Cuts each path down to its query. The argument 4 is the value of the menu's 60-day entry,
    // not a number of days.
    expect(fixture.current.service.received('history').map((request) => request.path.replace(/^.*\?/, ''))).toEqual([
      'days=7',
      'days=60',
      'days=60',
    ]);
    // One event per load, logged before the request goes out.
    expect(fixture.current.fakes.analytics.events.filter((event) => event.name === 'loadSheddingHistory')).toHaveLength(
      3,
    );
    expect(fixture.current.fakes.analytics.events.at(-1)?.params).toMatchObject({ days: 60 });
    expect([state.loading, state.statusList?.length]).toEqual([false, 1]);
  });

  it('keeps the list and shows the failure', async () => {
    answerPeriods(fixture.current, 'history', [period(3, at(10), at(12))]);
    const state = new LoadSheddingHistoryState(fixture.current.context);
    await state._loadHistory();
    // The first load leaves one period in the list. The failing one only resets `loading` and
    // shows its message, since `_setList` runs on a reply alone.
    fixture.current.service.fail('history', 500, 'Database unavailable');
    await state._chooseDays(2);
    expect([state.loading, state.statusList?.length, fixture.current.snack()]).toEqual([
      false,
      1,
      'Error occurred: Database unavailable',
    ]);
  });
});

describe('the chart of the history state', () => {
  // The summary counts its days back from `loadedAt`, which is `new Date()` when the reply
  // arrives, so the expected days hold only while the date is that of NOW, 5 Jun 2024.
  beforeEach(() => setClockAt(NOW, { timers: false }));
  afterEach(() => jest.useRealTimers());

  it('gives the hours per day, the total and the worst day of the list loaded', async () => {
    answerPeriods(fixture.current, 'history', [period(6, on(-1, 22), on(0, 1)), period(4, on(-3, 10), on(-3, 12, 30))]);
    const state = new LoadSheddingHistoryState(fixture.current.context);
    expect(state.summary).toBeNull();
    await state._loadHistory();
    const summary = state.summary;
    // Index 0 is 30 May and index 6 is today. The first period runs from 22:00 on 4 Jun to 01:00
    // on 5 Jun and is split at midnight into 2 and 1 hours; the second gives 2 Jun its 2.5.
    expect(summary?.days.map((entry) => entry.hours)).toEqual([0, 0, 0, 2.5, 0, 2, 1]);
    expect(summary?.totalHours).toBe(5.5);
    expect(summary?.worstDay).toEqual({ day: on(-3), hours: 2.5 });
  });

  it('keeps the figures of the days shown when a load for other days fails', async () => {
    answerPeriods(fixture.current, 'history', [period(2, on(-1, 8), on(-1, 10))]);
    const state = new LoadSheddingHistoryState(fixture.current.context);
    await state._loadHistory();
    fixture.current.service.fail('history', 500, 'Database unavailable');
    await state._chooseDays(3);
    // `days` follows the choice at once (value 3 is 30 days), but `loadedDays` stays at 7, so the
    // periods kept are not spread over days they were not loaded for.
    expect([state.days, state.summary?.days.length, state.summary?.totalHours]).toEqual([30, 7, 2]);
  });
});

describe('the screens', () => {
  it('shows "not found" for an answer without "statusList"', async () => {
    answerPeriods(fixture.current, 'history', null);
    renderPeriodScreen(LoadSheddingHistory);
    expect(await screen.findByText(NO_HISTORY)).toBeTruthy();
  });

  it('lists the history and reloads from the days menu', async () => {
    answerPeriods(fixture.current, 'history', [period(4, at(10), at(12, 30))]);
    renderPeriodScreen(LoadSheddingHistory);
    expect(await screen.findByText('Stage 4 - for 2 hours')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Days to show'));
    const menu = await screen.findByTestId('history-days-menu');
    expect(within(menu).getAllByRole('menuitem').length).toBe(5);
    // The press handler discards the promise of the load, so the request is looked for only after
    // settling.
    fireEvent.press(within(menu).getByText('90 days'));
    await settle();
    expect(fixture.current.service.received('history').at(-1)?.path).toMatch(/days=90$/);
  });
});

describe('the history chart', () => {
  beforeEach(() => setClockAt(NOW, { timers: false }));
  afterEach(() => jest.useRealTimers());

  it('shows the bars, the total and the worst day, and says them all to a screen reader', async () => {
    answerPeriods(fixture.current, 'history', [period(6, on(-1, 22), on(0, 1)), period(4, on(-3, 10), on(-3, 12, 30))]);
    renderPeriodScreen(LoadSheddingHistory);
    const chart = await screen.findByTestId('history-chart');
    // No real layout happens under test, and the bars are drawn only once a width above 0 is
    // reported. At 380 the slots are (380 - 28 - 8) / 7.175, about 47.9 wide, which is more than
    // the 40 a label needs.
    fireEvent(chart, 'layout', { nativeEvent: { layout: { width: 380, height: 200 } } });
    expect(screen.getByText('Hours of load shedding per day')).toBeTruthy();
    expect(screen.getByText('30 May 2024 to 5 Jun 2024')).toBeTruthy();
    expect(screen.getByTestId('history-total')).toHaveTextContent('Total: 5.5 hours in the last 7 days');
    expect(screen.getByTestId('history-worst-day')).toHaveTextContent('Worst day: Sun 2 Jun 2024, 2.5 hours');
    // Every day has room for its label at this width.
    for (const label of ['30 May', '2 Jun', '5 Jun']) expect(screen.getByText(label)).toBeTruthy();
    // The figures come before the days, so a listener hears the total first. Days of 0 hours are
    // spoken too, and exactly 1 takes the singular "hour".
    expect(chart.props.accessibilityLabel).toBe(
      'Hours of load shedding per day, 30 May 2024 to 5 Jun 2024. Total: 5.5 hours in the last 7 days. ' +
        'Worst day: Sun 2 Jun 2024, 2.5 hours. Thu 30 May 2024: 0 hours. Fri 31 May 2024: 0 hours. ' +
        'Sat 1 Jun 2024: 0 hours. Sun 2 Jun 2024: 2.5 hours. Mon 3 Jun 2024: 0 hours. ' +
        'Tue 4 Jun 2024: 2 hours. Wed 5 Jun 2024: 1 hour.',
    );
    // The list title counts whole hours, so the period the chart shows as 2.5 hours reads as 2
    // here.
    expect(screen.getByText('Stage 4 - for 2 hours')).toBeTruthy();
  });

  it('says there was no load shedding instead of drawing empty bars', async () => {
    // Nine days back is 27 May, before the window opens on 30 May. Cut to the window the period
    // ends before it starts and is dropped, which leaves a total of 0.
    answerPeriods(fixture.current, 'history', [period(2, on(-9, 8), on(-9, 10))]);
    renderPeriodScreen(LoadSheddingHistory);
    expect(await screen.findByText('No load shedding in the last 7 days')).toBeTruthy();
    expect(screen.queryByTestId('history-chart')).toBeNull();
  });

  it('shows no chart when the history could not be loaded', async () => {
    fixture.current.service.fail('history', 500, 'Database unavailable');
    renderPeriodScreen(LoadSheddingHistory);
    expect(await screen.findByText('Error occurred: Database unavailable')).toBeTruthy();
    expect(screen.getByText(NO_HISTORY)).toBeTruthy();
    // Looks for the card and not the chart inside it: a loaded list without hours also lacks the
    // chart but keeps the card.
    expect(screen.queryByTestId('history-chart-card')).toBeNull();
  });
});
