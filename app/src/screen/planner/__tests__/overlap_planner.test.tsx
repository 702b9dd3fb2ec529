/*
 * Checks that the planner card and the planner screen agree with schedules stored in the database.
 * Helpers save two suburbs, their outage slots and a stage, and the expected texts follow from
 * those hours with the clock at 10:00. The data is stored before the parts that read it are
 * rendered or told of it, and the finished reading is awaited by its summary sentence.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { PaperProvider } from 'react-native-paper';

import { SessionObject, SessionProvider } from '../../../main/session';
import { PlannerCardSlot } from '../../../planner/planner_card';
import { CHECKING_SCHEDULES } from '../../../planner/planner_text';
import { themeForId } from '../../../parts/theme';
import { SQLiteDbProvider } from '../../../provider/sql_provider';
import { on, setClockAt } from '../../../testing/clock';
import { freshStart } from '../../../testing/fresh_start';
import { savePlannerSuburb, storeGroupSlots, storeStatus } from '../../../testing/planner_world';
import { NO_SUBURBS, OverlapPlanner } from '../overlap_planner';
import type { Suburb } from '@ampelo/records';

// The planner's card and screen drawn from a real SQLite database; only Date is faked (10:00 on day 0).

beforeEach(() => {
  freshStart();
  SQLiteDbProvider.resetForTests();
  // Timers stay real, so waiting queries and database work go on while the date is faked.
  setClockAt(on(0, 10), { timers: false });
});
// Gives the real Date back, so the faked clock does not outlast its test.
afterEach(() => jest.useRealTimers());

const Stack = createStackNavigator();

/**
 * Theme 1 is the light one and 2 the dark one in the cases below.
 */
function renderPlanner(themeId = 1): void {
  render(
    <PaperProvider theme={themeForId(themeId)}>
      <SessionProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="planner" component={OverlapPlanner} />
          </Stack.Navigator>
        </NavigationContainer>
      </SessionProvider>
    </PaperProvider>,
  );
}

/** Rondebosch out 12:00–14:00 and Claremont 16:00–18:00 each day, at stage 4 for days. */
async function twoSuburbs(session: SessionObject): Promise<Suburb[]> {
  // The last argument ties a suburb to its slots: Rondebosch has group 3, which gets 12 to 14
  // below, and Claremont has group 9, which gets 16 to 18.
  const saved = [await savePlannerSuburb(1, 'Rondebosch', 3), await savePlannerSuburb(2, 'Claremont', 9)];
  await storeGroupSlots(3, 4, [[12, 14]]);
  await storeGroupSlots(9, 4, [[16, 18]]);
  // Runs from 08:00 on day 0 to 08:00 on day 4, so the stage covers the whole 48 hours from 10:00.
  await storeStatus(session, { statusCd: 4, startTime: on(0, 8), endTime: on(4, 8) });
  return saved;
}

describe('the planner card', () => {
  it('shows only from two suburbs on, claims nothing while reading, and opens the planner', async () => {
    const session = new SessionObject();
    const saved = await twoSuburbs(session);
    // A box lets the test change the list after rendering; with deep off, the array is held as it
    // is, not converted.
    const listed = observable.box<readonly Suburb[]>([saved[0]], { deep: false });
    const opened: string[] = [];
    render(
      <PaperProvider theme={themeForId(1)}>
        <PlannerCardSlot session={session} suburbs={() => listed.get()} onOpen={() => opened.push('planner')} />
      </PaperProvider>,
    );
    expect(screen.queryByTestId('planner-card')).toBeNull();

    // act() flushes the redraw, so the next line sees the card before the database has answered.
    act(() => runInAction(() => listed.set(saved)));
    expect(screen.getByTestId('planner-card-text')).toHaveTextContent(CHECKING_SCHEDULES);
    // At 10:00 neither suburb is out, and the first outage is Rondebosch's at 12:00.
    expect(await screen.findByText('All your suburbs have power now, until 12:00')).toBeTruthy();
    fireEvent.press(screen.getByTestId('planner-card'));
    expect(opened).toEqual(['planner']);
  });
});

describe('the planner screen', () => {
  it.each([
    ['light', 1],
    ['dark', 2],
  ])('draws a row per suburb, the common windows and their list (%s theme)', async (_, themeId) => {
    // Stored before the screen opens; its own session knows no stage yet and takes the stored status.
    await twoSuburbs(new SessionObject());
    renderPlanner(themeId);
    expect(await screen.findByText('All your suburbs have power now, until 12:00')).toBeTruthy();
    // Claremont is listed first although it was saved second. The 48 hours end at 10:00 on day 2,
    // before that day's outages, so each row names two.
    expect(screen.getAllByTestId('planner-row').map((row) => row.props.accessibilityLabel as string)).toEqual([
      'Claremont: outages 16:00–18:00, tomorrow 16:00–18:00',
      'Rondebosch: outages 12:00–14:00, tomorrow 12:00–14:00',
    ]);
    // These are the gaps between the outages of both suburbs, 12 to 14 and 16 to 18 on each day.
    // The last gap reaches the end of the 48 hours and therefore has no closing time.
    expect(screen.getAllByTestId('planner-power-list-item').map((item) => item.props.children as string)).toEqual([
      'now–12:00',
      '14:00–16:00',
      '18:00–tomorrow 12:00',
      'tomorrow 14:00–16:00',
      'from tomorrow 18:00',
    ]);
    // One band for each of the five windows above; the option is needed because the bands are
    // hidden from accessibility.
    expect(screen.getAllByTestId('planner-band', { includeHiddenElements: true })).toHaveLength(5);
    // The two slots do not overlap on either day.
    expect(screen.getByTestId('planner-out-list')).toHaveTextContent(/Never all at once/);
  });

  it('asks for suburbs when none is saved', async () => {
    renderPlanner();
    expect(await screen.findByText(NO_SUBURBS)).toBeTruthy();
  });
});
