/*
 * Checks the plans state on its own and then the rendered screen, both fed by a stubbed "plans"
 * answer. Every test sets that answer before the state or screen starts, because loading begins at
 * once.
 */
import { screen, within } from '@testing-library/react-native';

import { settle } from '../../../testing/clock';
import { answerPeriods, at, period, renderPeriodScreen, periodScreens } from '../../../testing/period_screens';
import { LoadSheddingPlan, NO_PLANS } from '../load_shedding_plan';
import { LoadSheddingPlanState } from '../load_shedding_plan_state';

const fixture = periodScreens();

describe('the plans state', () => {
  it('records the visit and keeps the failure from clearing the list', async () => {
    answerPeriods(fixture.current, 'plans', [period(5, at(10), at(12))]);
    const state = new LoadSheddingPlanState(fixture.current.context);
    state.start();
    await settle();
    fixture.current.service.fail('plans', 503, 'Try later');
    // The second load is called directly so that it can be awaited; start() does not hand back the
    // promise of its own load, hence the settle() above.
    await state._loadPlans();
    expect([state.statusList?.length, fixture.current.snack()]).toEqual([1, 'Error occurred: Try later']);
    // One event after two loads: the visit is recorded by start(), not by loading.
    expect(fixture.current.fakes.analytics.events.map((event) => event.name)).toEqual(['loadSheddingPlans']);
  });
});

describe('the plans screen', () => {
  it('sets the period in progress apart in the plans', async () => {
    // Stage 2 runs from one hour ago to one hour ahead, so it lasts 2 hours and is in progress.
    // Stage 3 starts in two hours and ends in three, so it lasts 1 hour and is still to come.
    const now = Date.now();
    answerPeriods(fixture.current, 'plans', [
      period(2, new Date(now - 3_600_000), new Date(now + 3_600_000)),
      period(3, new Date(now + 7_200_000), new Date(now + 10_800_000)),
    ]);
    renderPeriodScreen(LoadSheddingPlan);
    expect(await screen.findByText('Stage 2 - for 2 hours')).toBeTruthy();
    expect(within(screen.getByTestId('status-period-now')).getByText('Stage 2 - for 2 hours')).toBeTruthy();
    expect(within(screen.getByTestId('status-period')).getByText('Stage 3 - for 1 hours')).toBeTruthy();
  });

  it('says when there are no plans', async () => {
    answerPeriods(fixture.current, 'plans', []);
    renderPeriodScreen(LoadSheddingPlan);
    expect(await screen.findByText(NO_PLANS)).toBeTruthy();
  });
});
