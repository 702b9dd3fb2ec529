/*
 * Shows the planned periods under a title bar, with an ad banner below. The screen creates one
 * state object and hands it to two small observers: Body reads the loading flag and the list,
 * BottomBanner the ad flag. A change to one of these therefore redraws the part that reads it
 * rather than the whole scaffold.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from '../../parts/observer';
import { StyleSheet, View } from 'react-native';

import { ScreenScaffold, useScreenContext } from '../../parts/screen_messages';
import { useScreenState } from '../../parts/use_screen_state';
import { toggleAdWidget } from '../../utils/ad_manager';
import { inProgress } from '../../utils/status_period';
import { PeriodScreenBody } from '../../widget/period_screen_body';
import { ScreenBar } from '../../widget/screen_bar';
import { LoadSheddingPlanState } from './load_shedding_plan_state';

export const NO_PLANS = 'No Load Shedding Plans found';

const Body = observer(function Body({ state }: { state: LoadSheddingPlanState }) {
  // The period in progress is the one running when the list is drawn.
  const now = new Date();
  // All rows are compared with the same instant. The highlight moves on when Body is drawn again,
  // as no timer runs here.
  return (
    <PeriodScreenBody
      loading={state.loading}
      statuses={state.statusList}
      notFound={NO_PLANS}
      highlighted={(status) => inProgress(status, now)}
    />
  );
});

const BottomBanner = observer(function BottomBanner({ state }: { state: LoadSheddingPlanState }) {
  return toggleAdWidget(state.showAds);
});

/** The planned load-shedding periods, the one in progress set apart. */
export const LoadSheddingPlan = observer(function LoadSheddingPlan() {
  const context = useScreenContext();
  const stack = useNavigation();
  // The state is passed as a factory, so building it is left to the hook instead of happening on
  // each render.
  const state = useScreenState(() => new LoadSheddingPlanState(context));
  return (
    <ScreenScaffold
      context={context}
      header={<ScreenBar title="Planned Load Shedding" onBack={() => stack.goBack()} />}
    >
      <View style={styles.fill}>
        <Body state={state} />
      </View>
      <BottomBanner state={state} />
    </ScreenScaffold>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
