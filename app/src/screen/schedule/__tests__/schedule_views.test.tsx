/*
 * Renders the schedule screen's list, top bar and dialogs from a prepared state and checks what a
 * user would see and press. Helpers build days and a suburb, write the days straight into the
 * state, and draw the chosen view together with the dialogs, so a press in one part can open a
 * dialog in the other. The clock is fixed before each test because headings, the gauge pointer and
 * the slots depend on the current day. Work that finishes asynchronously, such as banner loading
 * or the calendar link, is awaited inside React's `act` before the tree is read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Text as SvgText } from 'react-native-svg';

import { ScheduleDay, ScheduleTime, Suburb } from '@ampelo/records';
import type { ScreenNavigation } from '../../../main/navigation';
import { ScreenContext } from '../../../parts/screen_context';
import { themeForId } from '../../../parts/theme';
import type { FakePlatform } from '../../../platform/testing/fake_platform';
import { on, setClockAt, settle as settleTurns } from '../../../testing/clock';
import { freshStart } from '../../../testing/fresh_start';
import { Server } from '../../../utils/server';
import { ScheduleDialogViews } from '../schedule_dialog_views';
import { ScheduleList } from '../schedule_list';
import { SuburbScheduleHomeState } from '../schedule_state';
import { ScheduleTopBar } from '../schedule_top_bar';

/**
 * These tests look at drawn output, so navigation does nothing here.
 */
const navigation: ScreenNavigation = { pushNamed: () => undefined, pushPage: () => undefined };

/**
 * Waiting inside `act` lets React apply the updates caused by the finished promises before the
 * next query.
 */
const settle = () => act(() => settleTurns());

let fakes: FakePlatform;
beforeEach(() => {
  fakes = freshStart();
  // Day 0 at ten o'clock is the present for every test; day 1 is then Thu, Jun 6, 2024, the date
  // the headings below expect.
  setClockAt(on(0, 10));
});
// Gives the real timers back, so that the fixed clock does not outlast the test.
afterEach(() => jest.useRealTimers());

/**
 * Each slot is from hour, from minute, to hour, to minute and stage: `[8, 0, 10, 30, 3]` runs from
 * 08:00 to 10:30 at stage 3. Both ends are placed on the same day offset, and an empty list gives
 * a day without outages.
 */
function dayOf(offset: number, slots: [number, number, number, number, number | null][]): ScheduleDay {
  const day = new ScheduleDay(on(offset));
  day.times = slots.map(
    ([fromHour, fromMinute, toHour, toMinute, stage]) =>
      new ScheduleTime({ startTime: on(offset, fromHour, fromMinute), endTime: on(offset, toHour, toMinute), stage }),
  );
  return day;
}

/**
 * The suburb has no `databaseId` unless a test gives one, and that decides whether the top bar
 * offers to add or to delete it.
 */
function stateWith(fields: Partial<Suburb> = {}, planSchedule = false): SuburbScheduleHomeState {
  const suburb = new Suburb({
    id: 1234,
    name: 'Sea Point',
    municipalityName: 'City of Cape Town',
    stage: 3,
    ...fields,
  });
  return new SuburbScheduleHomeState({ suburb, planSchedule, route: 'home' }, new ScreenContext(themeForId(1)), {
    navigation,
  });
}

/**
 * Sets the result of a retrieval directly, so no request is needed. Call it before `draw`, so that
 * the first render already finds the days and is past the loading text.
 */
function showDays(state: SuburbScheduleHomeState, days: ScheduleDay[], oldDisplay: boolean): void {
  state._scheduleDays = days;
  state._isLoading = false;
  state._oldDisplay = oldDisplay;
}

/**
 * The dialogs are drawn beside the node because buttons open them through the shared state;
 * without them a press would change the state but show nothing.
 */
function draw(state: SuburbScheduleHomeState, node: React.ReactNode = <ScheduleList state={state} />) {
  return render(
    <PaperProvider theme={themeForId(1)}>
      {node}
      <ScheduleDialogViews state={state} />
    </PaperProvider>,
  );
}

describe('the header and what is below it', () => {
  it('shows the name cut at 27 characters, the municipality and the stage', () => {
    draw(stateWith({ name: 'A Suburb With A Very Long Name Indeed' }));
    // The first 27 characters are kept and three dots are added, which makes 30 in all; the full
    // name has 37.
    expect(screen.getByTestId('header-name')).toHaveTextContent('A Suburb With A Very Long N...');
    expect(screen.getByText('City of Cape Town')).toBeTruthy();
    expect(screen.getByTestId('header-stage')).toHaveTextContent('Stage 3 Schedule');
    // No days were set, so the state is still in its initial loading phase.
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  it('reads "Planned Schedule" in plan mode', () => {
    draw(stateWith({}, true));
    expect(screen.getByTestId('header-stage')).toHaveTextContent('Planned Schedule');
  });

  it('shows a message with its address as a link rather than "No schedule for the selected stage."', () => {
    const state = stateWith();
    showDays(state, [], true);
    // The day list is empty as well, so this also checks that a message takes the place of the
    // text for an empty list.
    state._showMessage = true;
    state._message = 'Timed out, see https://example.org/help';
    draw(state);
    expect(screen.getByTestId('schedule-message')).toHaveTextContent('Timed out, see https://example.org/help');
    expect(screen.getByRole('link')).toHaveTextContent('https://example.org/help');
    expect(screen.queryByText('No schedule for the selected stage.')).toBeNull();
  });

  it('says "No schedule for the selected stage." when nothing was found', () => {
    const state = stateWith();
    showDays(state, [], true);
    draw(state);
    expect(screen.getByText('No schedule for the selected stage.')).toBeTruthy();
  });
});

describe('day tiles in the old design', () => {
  it('head today "Today" and other days by date, with a time row per slot', () => {
    const state = stateWith();
    showDays(
      state,
      [
        dayOf(0, [
          [8, 0, 10, 30, 3],
          [16, 0, 18, 30, null],
        ]),
        dayOf(1, []),
      ],
      true,
    );
    draw(state);
    expect(screen.getAllByTestId('day-heading').map((heading) => heading.props.children)).toEqual([
      'Today',
      'Thu, Jun 6, 2024',
    ]);
    const [today, tomorrow] = screen.getAllByTestId('day-tile');
    // The raw children are compared so that the two leading spaces of each row count in the check.
    expect(
      within(today)
        .getAllByTestId('time-row-text')
        .map((row) => row.props.children),
    ).toEqual(['  08:00 - 10:30', '  16:00 - 18:30']);
    // The second slot came without a stage: it shows the stage the schedule was asked for.
    expect(
      within(today)
        .getAllByTestId('time-row-stage')
        .map((circle) => circle.props.children),
    ).toEqual([3, 3]);
    expect(within(tomorrow).getByText('No schedule')).toBeTruthy();
    // The outage label belongs to the pressable tiles of the new design, so finding none shows
    // that the old one was drawn.
    expect(screen.queryByLabelText(/Outage times/)).toBeNull();
  });
});

describe('day tiles in the new design', () => {
  it("draw the gauge with its labels, the pointer on today only, and open the day's times", () => {
    const state = stateWith();
    showDays(state, [dayOf(0, [[22, 0, 23, 30, 4]]), dayOf(1, [[10, 0, 12, 30, 4]])], false);
    draw(state);
    const [today] = screen.getAllByTestId('day-gauge');
    const labels = within(today)
      .UNSAFE_getAllByType(SvgText)
      .map((label) => label.props.children as string);
    // One label for every four hours, which makes six around the day.
    expect(labels).toEqual(['0:00', '4:00', '8:00', '12:00', '16:00', '20:00']);
    // Two gauges are drawn but one pointer, because the present time has a place on today's gauge
    // alone. The two bands are the single slot of each day.
    expect(screen.getAllByTestId('gauge-pointer')).toHaveLength(1);
    expect(screen.getAllByTestId('gauge-band')).toHaveLength(2);

    // The tile is found by the date in its label, so this opens day 1, and the dialog must show
    // that day's slot rather than today's 22:00 one.
    fireEvent.press(screen.getByLabelText('Outage times of Thu, Jun 6, 2024'));
    const dialog = screen.getByTestId('day-dialog');
    expect(within(dialog).getByText('Thu, Jun 6, 2024')).toBeTruthy();
    expect(within(dialog).getByTestId('time-row-text')).toHaveTextContent('10:00 - 12:30');
    fireEvent.press(within(dialog).getByText('Close'));
    expect(state.dialogs.current).toBeNull();
  });
});

describe('the top bar', () => {
  it('offers add for a suburb not in the list, and the stage menu with stages 1 to 8 and the plan', () => {
    const state = stateWith();
    draw(state, <ScheduleTopBar state={state} />);
    expect(screen.getByText('Suburb Schedule')).toBeTruthy();
    expect(screen.getByLabelText('Add this suburb')).toBeTruthy();
    expect(screen.queryByLabelText('Delete this suburb')).toBeNull();
    fireEvent.press(screen.getByLabelText('Stages'));
    // The pattern in `getByText` matches any text that is not empty, which picks the label inside
    // each item. The preferences were not read, so the stages end at the initial 8.
    expect(screen.getAllByTestId(/^stage-item-\d+$/).map((item) => within(item).getByText(/./).props.children)).toEqual(
      [...Array.from({ length: 8 }, (_, i) => `Stage ${i + 1}`), 'Planned Schedule'],
    );
  });

  it("shows the suburb menu's items of a suburb in the list, and delete instead of add", () => {
    // The row id marks the suburb as being in the list, and the two flags set to 1 turn the first
    // two entries into "Disable" ones.
    const state = stateWith({ databaseId: 3, remind: 1, messages: 1 });
    // Set by hand because `_initPrefs` does not run here; without a stored preference the flag
    // would be false.
    state._suburbMessages = true;
    draw(state, <ScheduleTopBar state={state} />);
    expect(screen.getByLabelText('Delete this suburb')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Suburb menu'));
    expect(
      screen.getAllByTestId(/^suburb-item-\d+$/).map((item) => within(item).getByText(/./).props.children),
    ).toEqual([
      'Disable Reminders',
      'Disable Messages',
      'Users Messages',
      'Report wrong schedule',
      'Cache Suburb Schedules',
      'Subscribe in calendar',
      'Add to calendar',
    ]);
  });

  it('shows the calendar link to copy or open, and closes', async () => {
    Server.instance.url = 'https://ampelo.example';
    const state = stateWith({ groupId: 7 });
    draw(state, <ScheduleTopBar state={state} />);
    fireEvent.press(screen.getByLabelText('Suburb menu'));
    fireEvent.press(screen.getByText('Subscribe in calendar'));
    // The dialog with the link appears after asynchronous work, so looking for it right after the
    // press would be too early.
    await settle();
    const dialog = screen.getByTestId('subscribe-dialog');
    const link = within(dialog).getByTestId('calendar-link');
    // The link is built from the server's address and the suburb's id, 1234; the group id 7 does
    // not appear in it.
    expect(link).toHaveTextContent('https://ampelo.example/calendar/suburb/1234.ics?stage=current');
    fireEvent.press(within(dialog).getByText('Copy link'));
    await settle();
    expect(fakes.share.copied).toEqual([link.props.children]);
    fireEvent.press(within(dialog).getByText('Open calendar'));
    await settle();
    // Opening uses the same address with `webcal` in place of `https`, and closes the dialog;
    // copying before it left the dialog open.
    expect(fakes.urlLauncher.launched).toEqual(['webcal://ampelo.example/calendar/suburb/1234.ics?stage=current']);
    expect(state.dialogs.current).toBeNull();
  });

  it("asks before the report, with the dialog's exact text", () => {
    const state = stateWith();
    draw(state, <ScheduleTopBar state={state} />);
    fireEvent.press(screen.getByLabelText('Suburb menu'));
    fireEvent.press(screen.getByText('Report wrong schedule'));
    const dialog = screen.getByTestId('report-dialog');
    expect(within(dialog).getByText('Reporting  wrong schedule')).toBeTruthy();
    expect(within(dialog).getByText(/^Please make sure you provide more details/)).toBeTruthy();
    expect(within(dialog).getByText('Continue')).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Cancel'));
    expect(state.dialogs.current).toBeNull();
  });
});

describe('ads among the day tiles', () => {
  /** The list with its three inline banners loaded (or only those named). */
  async function withBanners(dayCount: number, loaded: number[] = [1, 2, 3], showAds = true) {
    const state = stateWith();
    state.ads.onSurroundings(412, 'portrait');
    await settle();
    // The fake keeps banners of earlier calls, and one test calls this twice, so the last three
    // are those of the current state.
    const banners = fakes.ads.bannersOf('inline').slice(-3);
    // Slots are numbered from 1 as in the test ids, the array from 0.
    loaded.forEach((slot) => banners[slot - 1].simulateLoad());
    await settle();
    showDays(
      state,
      Array.from({ length: dayCount }, (_, offset) => dayOf(offset, [])),
      true,
    );
    state._showAds = showAds;
    draw(state);
    // The pattern finds tiles and ad places together, in the order they are drawn, so the result
    // shows where each ad sits between the days.
    return screen
      .getAllByTestId(/^(day-tile|schedule-ad-\d(-off)?)$/)
      .map((node) => (node.props.testID === 'day-tile' ? 'day' : (node.props.testID as string)));
  }

  const days = (count: number) => Array.from({ length: count }, () => 'day');

  // An ad follows each full five days, and a remainder of four also gets one at its end: 9 days
  // give an ad after the fifth and after the ninth. A remainder of one gets none, so 16 days have
  // ads after 5, 10 and 15 but not after the last.
  it.each<[number, string[]]>([
    [4, [...days(4), 'schedule-ad-1']],
    [6, [...days(5), 'schedule-ad-1', 'day']],
    [9, [...days(5), 'schedule-ad-1', ...days(4), 'schedule-ad-2']],
    [16, [...days(5), 'schedule-ad-1', ...days(5), 'schedule-ad-2', ...days(5), 'schedule-ad-3', 'day']],
    [1, ['day']],
  ])('with %s days, in this order: %j', async (count, order) => {
    expect(await withBanners(count)).toEqual(order);
  });

  it('leave out a slot whose banner has not loaded, and keep an empty place when ads are off', async () => {
    // Slot 1 is skipped, not filled with the banner of slot 2, which keeps its own place after the
    // ninth day.
    expect(await withBanners(9, [2])).toEqual([...days(9), 'schedule-ad-2']);
    // Removes the first tree before the second is drawn, so that the two lists do not stand side
    // by side.
    screen.unmount();
    expect(await withBanners(6, [1, 2, 3], false)).toEqual([...days(5), 'schedule-ad-1-off', 'day']);
  });
});
