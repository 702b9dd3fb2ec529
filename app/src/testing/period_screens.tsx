import { Status } from '@ampelo/records';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

import { themeForId } from '../parts/theme';
import { screenFixture, type ScreenFixture } from './screen_fixture';

// The world of the history and plans screens' tests: a screen fixture made before and ended after each
// test, periods of a stage, the service's answer of them, and a screen drawn in a navigator.

/** The fixture of the test running now; made in `beforeEach`, ended in `afterEach`. */
export function periodScreens(): { readonly current: ScreenFixture } {
  const holder = {} as { current: ScreenFixture };
  beforeEach(async () => {
    holder.current = await screenFixture();
  });
  afterEach(() => holder.current.end());
  return holder;
}

/** 5 March 2024 at the given local time. */
export const at = (hour: number, minute = 0): Date => new Date(2024, 2, 5, hour, minute);

export function period(stage: number, start: Date, end: Date): Status {
  return new Status({ statusCd: stage, startTime: start, endTime: end });
}

/** The service answers `route` with the periods, or (null) with a reply without "statusList". */
export function answerPeriods(f: ScreenFixture, route: 'history' | 'plans', statuses: Status[] | null): void {
  const body = statuses === null ? {} : { statusList: statuses.map((status) => status.toJson()) };
  f.service.answer(route, { status: 200, body: JSON.stringify(body) });
}

const Stack = createStackNavigator();

export function renderPeriodScreen(component: ComponentType<object>): void {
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
