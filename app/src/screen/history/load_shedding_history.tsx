/*
 * Shows the load-shedding periods of the last days, with a chart above the list and a menu to
 * change the span. One `LoadSheddingHistoryState` is handed to three small observer components,
 * each of which reads the fields it needs during its own render and so follows their changes by
 * itself. The bar's button opens the menu, and a choice there closes it and starts a load.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from '../../parts/observer';
import { StyleSheet, View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';

import { ScreenScaffold, useScreenContext } from '../../parts/screen_messages';
import { useScreenState } from '../../parts/use_screen_state';
import { toggleAdWidget } from '../../utils/ad_manager';
import { BarMenu } from '../../widget/bar_menu';
import { PeriodScreenBody } from '../../widget/period_screen_body';
import { ScreenBar } from '../../widget/screen_bar';
import { DAY_CHOICES, LoadSheddingHistoryState } from './load_shedding_history_state';
import { OutageChart } from './outage_chart';

export const NO_HISTORY = 'No Load Shedding History found';

/**
 * The summary is null until a list has loaded, so the chart is left out during the first load and
 * after a first load that failed.
 */
const Body = observer(function Body({ state }: { state: LoadSheddingHistoryState }) {
  const summary = state.summary;
  return (
    <PeriodScreenBody
      loading={state.loading}
      statuses={state.statusList}
      notFound={NO_HISTORY}
      header={summary === null ? null : <OutageChart summary={summary} />}
    />
  );
});

/**
 * `_chooseDays` handles a failed load itself and does not reject, which is why its promise can be
 * dropped.
 */
const DaysMenu = observer(function DaysMenu({ state }: { state: LoadSheddingHistoryState }) {
  return (
    <BarMenu visible={state.menuOpen} onDismiss={() => state.setMenuOpen(false)} testID="history-days-menu">
      {DAY_CHOICES.map((choice) => (
        <Menu.Item
          key={choice.value}
          title={choice.label}
          style={styles.item}
          onPress={() => void state._chooseDays(choice.value)}
        />
      ))}
    </BarMenu>
  );
});

const BottomBanner = observer(function BottomBanner({ state }: { state: LoadSheddingHistoryState }) {
  return toggleAdWidget(state.showAds);
});

/** The load-shedding periods of the last days. */
export const LoadSheddingHistory = observer(function LoadSheddingHistory() {
  const context = useScreenContext();
  const stack = useNavigation();
  // Passed as a factory, because an instance written here would be built again on every render.
  const state = useScreenState(() => new LoadSheddingHistoryState(context));
  return (
    <ScreenScaffold
      context={context}
      header={
        <ScreenBar title="Load Shedding History" onBack={() => stack.goBack()}>
          <Appbar.Action
            icon="dots-vertical"
            color="#FFFFFF"
            accessibilityLabel="Days to show"
            onPress={() => state.setMenuOpen(true)}
          />
        </ScreenBar>
      }
    >
      <View style={styles.fill}>
        <Body state={state} />
      </View>
      <BottomBanner state={state} />
      <DaysMenu state={state} />
    </ScreenScaffold>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  item: { height: 48 },
});
