import { observer } from '../../parts/observer';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../parts/theme';
import { debugLog } from '../../utils/debug_log';
import type { TimeSpan } from '../../utils/time_span';
import { DateTimeButton } from '../../widget/date_time_button';
import { FormButtons } from '../../widget/form_buttons';
import { TextCard } from '../../widget/text_card';
import { type AdminFormState, displayTime } from './admin_form';

/** A card with a time's label, the time in the forms' format, and the button that picks it. */
export const TimeCard = observer(function TimeCard({
  label,
  time,
  span,
  onConfirm,
  testID,
}: {
  label: string;
  time: () => Date;
  span: () => TimeSpan;
  onConfirm: (moment: Date) => void;
  testID?: string;
}) {
  const theme = useTheme<AppTheme>();
  const ink = theme.colors.onSurface;
  const shown = time();
  return (
    <TextCard
      icon="clock-outline"
      testID={testID}
      text={<Text style={[styles.label, { color: ink }]}>{label}</Text>}
      child={<Text style={[styles.time, { color: ink }]}>{displayTime(shown)}</Text>}
      button={
        <DateTimeButton
          value={shown}
          span={span}
          onConfirm={onConfirm}
          label="Pick"
          accessibilityLabel={`Pick ${label}`}
        />
      }
    />
  );
});

/** The end time's card, which both forms have. */
export const EndTimeCard = observer(function EndTimeCard({ state }: { state: AdminFormState }) {
  return (
    <TimeCard
      label="End Time"
      time={() => state.endTime}
      span={() => state._endSpan()}
      onConfirm={(time) => state.setEndTime(time)}
      testID="end-time-card"
    />
  );
});

export function FormLabel({ text }: { text: string }) {
  const theme = useTheme<AppTheme>();
  return <Text style={[styles.label, { color: theme.colors.onSurface }]}>{text}</Text>;
}

/** "Cancel" and "Submit" under a form's cards, with the progress circle while it sends. */
export const AdminFormButtons = observer(function AdminFormButtons({
  state,
  onCancel,
  failure,
}: {
  state: AdminFormState;
  onCancel: () => void;
  /** What the debug log says when sending fails outside the form's own handling. */
  failure: string;
}) {
  return (
    <FormButtons
      sendLabel="Submit"
      busy={state.busy}
      onCancel={onCancel}
      onSend={() => void state._submit().catch((error: unknown) => debugLog(`${failure}:`, error))}
    />
  );
});

const styles = StyleSheet.create({
  label: { fontSize: 16, fontWeight: 'bold', minWidth: 84 },
  time: { fontSize: 16 },
});

export const Spacer = () => <View style={{ height: 8 }} />;
