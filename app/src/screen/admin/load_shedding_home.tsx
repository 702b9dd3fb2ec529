import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';

import { useScreenContext } from '../../parts/screen_messages';
import { useScreenState } from '../../parts/use_screen_state';
import { DropDownField } from '../../widget/drop_down_field';
import { TextCard } from '../../widget/text_card';
import { AdminFormFrame, FormLabel, TimeCard } from './admin_cards';
import { LoadSheddingHomeState, type StageValue } from './load_shedding_home_state';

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

/** The administrator's form that posts the national status. */
export const LoadSheddingHome = observer(function LoadSheddingHome() {
  const context = useScreenContext();
  const stack = useNavigation();
  const state = useScreenState(() => new LoadSheddingHomeState(context, () => stack.goBack()));
  return (
    <AdminFormFrame
      context={context}
      state={state}
      title="Update Shedding Status"
      onClose={() => stack.goBack()}
      failure="Posting the status failed"
    >
      <StageCard state={state} />
      <TimeCard
        label="Start Time"
        time={() => state.startTime}
        span={() => state._startSpan()}
        onConfirm={(time) => state.setStartTime(time)}
        testID="start-time-card"
      />
      <TimeCard
        label="End Time"
        time={() => state.endTime}
        span={() => state._endSpan()}
        onConfirm={(time) => state.setEndTime(time)}
        testID="end-time-card"
      />
    </AdminFormFrame>
  );
});
