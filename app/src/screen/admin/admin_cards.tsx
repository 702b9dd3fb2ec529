import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../parts/theme';
import type { TimeSpan } from '../../utils/time_span';
import { DateTimeButton } from '../../widget/date_time_button';
import { TextCard } from '../../widget/text_card';
import { displayTime } from './admin_form';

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

export function FormLabel({ text }: { text: string }) {
  const theme = useTheme<AppTheme>();
  return <Text style={[styles.label, { color: theme.colors.onSurface }]}>{text}</Text>;
}

export const formStyles = StyleSheet.create({
  form: { paddingVertical: 8, width: '100%', maxWidth: 760, alignSelf: 'center' },
});

const styles = StyleSheet.create({
  label: { fontSize: 16, fontWeight: 'bold', minWidth: 84 },
  time: { fontSize: 16 },
});

export const Spacer = () => <View style={{ height: 8 }} />;
