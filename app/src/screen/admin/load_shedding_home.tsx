/*
 * Puts the stage, start and end cards into the shared admin form. The cards read from one
 * LoadSheddingHomeState and write back through its setters, and AdminForm's Submit button then
 * sends what that state holds.
 */
import { observer } from '../../parts/observer';

import { DropDownField } from '../../widget/drop_down_field';
import { TextCard } from '../../widget/text_card';
import { EndTimeCard, FormLabel, TimeCard } from './admin_cards';
import { AdminForm } from './admin_form_frame';
import { LoadSheddingHomeState, type StageValue } from './load_shedding_home_state';

/**
 * The drop-down works with text and the state with numbers: picking "4" stores 4, which is turned
 * back into "4" to mark the selection. A null stage shows the hint.
 */
const StageCard = observer(function StageCard({ state }: { state: LoadSheddingHomeState }) {
  return (
    <TextCard
      icon="flash"
      text={<FormLabel text="Stage" />}
      child={
        <DropDownField<StageValue>
          items={state._getStageItems()}
          selected={state.stage === null ? null : (String(state.stage) as StageValue)}
          hint="Select"
          error={state.stageError}
          onSelect={(value) => state.setStage(Number(value))}
          accessibilityLabel="Stage"
        />
      }
      button={null}
    />
  );
});

/**
 * The time is handed over as a function so that it is read while TimeCard itself renders.
 */
const StartTimeCard = observer(function StartTimeCard({ state }: { state: LoadSheddingHomeState }) {
  return (
    <TimeCard
      label="Start Time"
      time={() => state.startTime}
      span={() => state._startSpan()}
      onConfirm={(time) => state.setStartTime(time)}
      testID="start-time-card"
    />
  );
});

/** The administrator's form that posts the national status. */
export function LoadSheddingHome() {
  return (
    <AdminForm
      title="Update Shedding Status"
      failure="Posting the status failed"
      create={(context, close) => new LoadSheddingHomeState(context, close)}
      cards={(state) => (
        <>
          <StageCard state={state} />
          <StartTimeCard state={state} />
          <EndTimeCard state={state} />
        </>
      )}
    />
  );
}
