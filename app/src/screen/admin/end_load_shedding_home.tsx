/*
 * Fills the shared admin form with a single end time card; the admin check, buttons and closing
 * come from AdminForm and the state created here.
 */
import { EndTimeCard } from './admin_cards';
import { AdminForm } from './admin_form_frame';
import { EndLoadSheddingHomeState } from './end_load_shedding_home_state';

/** The administrator's form that ends the national status. */
export function EndLoadSheddingHome() {
  return (
    <AdminForm
      title="End Shedding Status"
      failure="Ending the status failed"
      create={(context, close) => new EndLoadSheddingHomeState(context, close)}
      cards={(state) => <EndTimeCard state={state} />}
    />
  );
}
