import type { SessionObject } from '../../main/session';
import type { ScreenNavigation } from '../../main/navigation';
import { OverlapPlannerState } from '../../planner/overlap_planner_state';
import type { ScreenState } from '../../parts/use_screen_state';

/** The planner screen: the planner over the saved suburbs read from the device, and the way home. */
export class PlannerScreenState implements ScreenState {
  readonly planner: OverlapPlannerState;

  constructor(
    session: SessionObject,
    private readonly navigation: ScreenNavigation,
  ) {
    this.planner = new OverlapPlannerState({ session });
  }

  start(): void {
    this.planner.start();
  }

  dispose(): void {
    this.planner.dispose();
  }

  back(): void {
    this.navigation.pushNamed('home');
  }
}
