import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ScreenContext } from '../../parts/screen_context';
import { ScreenScaffold } from '../../parts/screen_messages';
import type { AppTheme } from '../../parts/theme';
import { toggleAdWidget } from '../../utils/ad_manager';
import { debugLog } from '../../utils/debug_log';
import type { TimeSpan } from '../../utils/time_span';
import { DateTimeButton } from '../../widget/date_time_button';
import { FormButtons } from '../../widget/form_buttons';
import { ScreenBar } from '../../widget/screen_bar';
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

const AdminFormBanner = observer(function AdminFormBanner({ state }: { state: AdminFormState }) {
  return toggleAdWidget(state.showAds);
});

const AdminFormBody = observer(function AdminFormBody({
  state,
  children,
}: {
  state: AdminFormState;
  children: ReactNode;
}) {
  // Nothing of the form shows before the preferences say this is an admin device.
  return state.admitted ? children : null;
});

/** An administration form: its top bar, its cards, "Cancel" and "Submit", and the bottom banner. */
export function AdminFormFrame({
  context,
  state,
  title,
  onClose,
  failure,
  children,
}: {
  context: ScreenContext;
  state: AdminFormState;
  title: string;
  onClose: () => void;
  failure: string;
  children: ReactNode;
}) {
  return (
    <ScreenScaffold context={context} header={<ScreenBar title={title} onBack={onClose} />}>
      <ScrollView contentContainerStyle={styles.form}>
        <AdminFormBody state={state}>
          {children}
          <AdminFormButtons state={state} onCancel={onClose} failure={failure} />
        </AdminFormBody>
      </ScrollView>
      <AdminFormBanner state={state} />
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  form: { paddingVertical: 8, width: '100%', maxWidth: 760, alignSelf: 'center' },
  label: { fontSize: 16, fontWeight: 'bold', minWidth: 84 },
  time: { fontSize: 16 },
});

export const Spacer = () => <View style={{ height: 8 }} />;
