import { Status } from '@ampelo/records';
import { render, screen, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { PaperProvider } from 'react-native-paper';

import { themeForId } from '../../../parts/theme';
import { settle } from '../../../testing/clock';
import { screenFixture, type ScreenFixture } from '../../../testing/screen_fixture';
import { LoadSheddingPlan, NO_PLANS } from '../load_shedding_plan';
import { LoadSheddingPlanState } from '../load_shedding_plan_state';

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

describe('the plans state', () => {
  it('records the visit and keeps the failure from clearing the list', async () => {
    answer('plans', [period(5, at(10), at(12))]);
    const state = new LoadSheddingPlanState(f.context);
    state.start();
    await settle();
    f.service.fail('plans', 503, 'Try later');
    await state._loadPlans();
    expect([state.statusList?.length, f.snack()]).toEqual([1, 'Error occurred: Try later']);
    expect(f.fakes.analytics.events.map((event) => event.name)).toEqual(['loadSheddingPlans']);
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

describe('the plans screen', () => {
  it('sets the period in progress apart in the plans', async () => {
    const now = Date.now();
    answer('plans', [
      period(2, new Date(now - 3_600_000), new Date(now + 3_600_000)),
      period(3, new Date(now + 7_200_000), new Date(now + 10_800_000)),
    ]);
    renderScreen(LoadSheddingPlan);
    expect(await screen.findByText('Stage 2 - for 2 hours')).toBeTruthy();
    expect(within(screen.getByTestId('status-period-now')).getByText('Stage 2 - for 2 hours')).toBeTruthy();
    expect(within(screen.getByTestId('status-period')).getByText('Stage 3 - for 1 hours')).toBeTruthy();
  });

  it('says when there are no plans', async () => {
    answer('plans', []);
    renderScreen(LoadSheddingPlan);
    expect(await screen.findByText(NO_PLANS)).toBeTruthy();
  });
});
