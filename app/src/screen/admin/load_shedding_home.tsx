import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { ScrollView } from 'react-native';

import { ScreenScaffold, useScreenContext } from '../../parts/screen_messages';
import { useScreenState } from '../../parts/use_screen_state';
import { toggleAdWidget } from '../../utils/ad_manager';
import { debugLog } from '../../utils/debug_log';
import { DropDownField } from '../../widget/drop_down_field';
import { FormButtons } from '../../widget/form_buttons';
import { ScreenBar } from '../../widget/screen_bar';
import { TextCard } from '../../widget/text_card';
import { FormLabel, formStyles, TimeCard } from './admin_cards';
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

const Buttons = observer(function Buttons({ state, onCancel }: { state: LoadSheddingHomeState; onCancel: () => void }) {
  return (
    <FormButtons
      sendLabel="Submit"
      busy={state.busy}
      onCancel={onCancel}
      onSend={() => void state._submit().catch((error: unknown) => debugLog('Posting the status failed:', error))}
    />
  );
});

const BottomBanner = observer(function BottomBanner({ state }: { state: LoadSheddingHomeState }) {
  return toggleAdWidget(state.showAds);
});

/** The administrator's form that posts the national status. */
export const LoadSheddingHome = observer(function LoadSheddingHome() {
  const context = useScreenContext();
  const stack = useNavigation();
  const state = useScreenState(() => new LoadSheddingHomeState(context, () => stack.goBack()));
  return (
    <ScreenScaffold
      context={context}
      header={<ScreenBar title="Update Shedding Status" onBack={() => stack.goBack()} />}
    >
      <ScrollView contentContainerStyle={formStyles.form}>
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
        <Buttons state={state} onCancel={() => stack.goBack()} />
      </ScrollView>
      <BottomBanner state={state} />
    </ScreenScaffold>
  );
});
