import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';

import { useScreenContext } from '../../parts/screen_messages';
import { useScreenState } from '../../parts/use_screen_state';
import { AdminFormFrame, TimeCard } from './admin_cards';
import { EndLoadSheddingHomeState } from './end_load_shedding_home_state';

/** The administrator's form that ends the national status. */
export const EndLoadSheddingHome = observer(function EndLoadSheddingHome() {
  const context = useScreenContext();
  const stack = useNavigation();
  const state = useScreenState(() => new EndLoadSheddingHomeState(context, () => stack.goBack()));
  return (
    <AdminFormFrame
      context={context}
      state={state}
      title="End Shedding Status"
      onClose={() => stack.goBack()}
      failure="Ending the status failed"
    >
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
