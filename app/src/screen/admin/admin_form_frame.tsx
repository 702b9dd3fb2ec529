import { useNavigation } from '@react-navigation/native';
import { observer } from '../../parts/observer';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { ScreenContext } from '../../parts/screen_context';
import { ScreenScaffold, useScreenContext } from '../../parts/screen_messages';
import { useScreenState } from '../../parts/use_screen_state';
import { toggleAdWidget } from '../../utils/ad_manager';
import { ScreenBar } from '../../widget/screen_bar';
import { AdminFormButtons } from './admin_cards';
import type { AdminFormState } from './admin_form';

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

/**
 * An administration form: its top bar, the cards `cards` draws of its state, "Cancel" and "Submit",
 * and the bottom banner. Closing goes back to the screen under it.
 */
export function AdminForm<T extends AdminFormState>({
  title,
  failure,
  create,
  cards,
}: {
  title: string;
  /** What the debug log says when sending fails outside the form's own handling. */
  failure: string;
  create: (context: ScreenContext, close: () => void) => T;
  cards: (state: T) => ReactNode;
}) {
  const context = useScreenContext();
  const stack = useNavigation();
  const close = () => stack.goBack();
  const state = useScreenState(() => create(context, close));
  return (
    <ScreenScaffold context={context} header={<ScreenBar title={title} onBack={close} />}>
      <ScrollView contentContainerStyle={styles.form}>
        <AdminFormBody state={state}>
          {cards(state)}
          <AdminFormButtons state={state} onCancel={close} failure={failure} />
        </AdminFormBody>
      </ScrollView>
      <AdminFormBanner state={state} />
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  form: { paddingVertical: 8, width: '100%', maxWidth: 760, alignSelf: 'center' },
});
