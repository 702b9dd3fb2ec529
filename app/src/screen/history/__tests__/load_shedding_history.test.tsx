import { Status } from '@ampelo/records';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { PaperProvider } from 'react-native-paper';

import { themeForId } from '../../../parts/theme';
import { settle } from '../../../testing/clock';
import { screenFixture, type ScreenFixture } from '../../../testing/screen_fixture';
import { inProgress, periodHours, periodSubtitle, periodTitle } from '../../../utils/status_period';
import { LoadSheddingHistory, NO_HISTORY } from '../load_shedding_history';
import { LoadSheddingHistoryState } from '../load_shedding_history_state';

let f: ScreenFixture;

beforeEach(async () => {
  f = await screenFixture();
});
afterEach(() => f.end());

const at = (hour: number, minute = 0): Date => new Date(2024, 2, 5, hour, minute);

function period(stage: number, start: Date, end: Date): Status {
  return new Status({ statusCd: stage, startTime: start, endTime: end });
}

function answer(route: 'history' | 'plans', statuses: Status[] | null): void {
  const body = statuses === null ? {} : { statusList: statuses.map((status) => status.toJson()) };
  f.service.answer(route, { status: 200, body: JSON.stringify(body) });
}

describe('a period', () => {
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
    answer('history', [period(3, at(10), at(12))]);
    const state = new LoadSheddingHistoryState(f.context);
    state.start();
    await settle();
    await state._chooseDays(4);
    await state._chooseDays(4);
    expect(f.service.received('history').map((request) => request.path.replace(/^.*\?/, ''))).toEqual([
      'days=7',
      'days=60',
      'days=60',
    ]);
    expect(f.fakes.analytics.events.filter((event) => event.name === 'loadSheddingHistory')).toHaveLength(3);
    expect(f.fakes.analytics.events.at(-1)?.params).toMatchObject({ days: 60 });
    expect([state.loading, state.statusList?.length]).toEqual([false, 1]);
  });

  it('keeps the list and shows the failure', async () => {
    answer('history', [period(3, at(10), at(12))]);
    const state = new LoadSheddingHistoryState(f.context);
    await state._loadHistory();
    f.service.fail('history', 500, 'Database unavailable');
    await state._chooseDays(2);
    expect([state.loading, state.statusList?.length, f.snack()]).toEqual([
      false,
      1,
      'Error occurred: Database unavailable',
    ]);
  });
});

const Stack = createStackNavigator();

function renderScreen(component: React.ComponentType<object>): void {
  render(
    <PaperProvider theme={themeForId(1)}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="page" component={component} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

describe('the screens', () => {
  it('shows "not found" for an answer without "statusList"', async () => {
    answer('history', null);
    renderScreen(LoadSheddingHistory);
    expect(await screen.findByText(NO_HISTORY)).toBeTruthy();
  });

  it('lists the history and reloads from the days menu', async () => {
    answer('history', [period(4, at(10), at(12, 30))]);
    renderScreen(LoadSheddingHistory);
    expect(await screen.findByText('Stage 4 - for 2 hours')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Days to show'));
    const menu = await screen.findByTestId('history-days-menu');
    expect(within(menu).getAllByRole('menuitem').length).toBe(5);
    fireEvent.press(within(menu).getByText('90 days'));
    await settle();
    expect(f.service.received('history').at(-1)?.path).toMatch(/days=90$/);
  });
});
