import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { ScrollView } from 'react-native';

import { ScreenScaffold, useScreenContext } from '../../parts/screen_messages';
import { useScreenState } from '../../parts/use_screen_state';
import { toggleAdWidget } from '../../utils/ad_manager';
import { debugLog } from '../../utils/debug_log';
import { FormButtons } from '../../widget/form_buttons';
import { ScreenBar } from '../../widget/screen_bar';
import { formStyles, TimeCard } from './admin_cards';
import { EndLoadSheddingHomeState } from './end_load_shedding_home_state';

const Buttons = observer(function Buttons({
  state,
  onCancel,
}: {
  state: EndLoadSheddingHomeState;
  onCancel: () => void;
}) {
  return (
    <FormButtons
      sendLabel="Submit"
      busy={state.busy}
      onCancel={onCancel}
      onSend={() => void state._submit().catch((error: unknown) => debugLog('Ending the status failed:', error))}
    />
  );
});

const BottomBanner = observer(function BottomBanner({ state }: { state: EndLoadSheddingHomeState }) {
  return toggleAdWidget(state.showAds);
});

/** The administrator's form that ends the national status. */
export const EndLoadSheddingHome = observer(function EndLoadSheddingHome() {
  const context = useScreenContext();
  const stack = useNavigation();
  const state = useScreenState(() => new EndLoadSheddingHomeState(context, () => stack.goBack()));
  return (
    <ScreenScaffold context={context} header={<ScreenBar title="End Shedding Status" onBack={() => stack.goBack()} />}>
      <ScrollView contentContainerStyle={formStyles.form}>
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
