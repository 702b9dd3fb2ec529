/*
 * Draws the page on which a user writes one support message. The route's parameters are filtered
 * by readMessageInputs and handed to a MessageState, which holds the texts, errors and flags. The
 * form, the banner and the dialog are separate observers of that one state and change it only
 * through its methods. "Send" either submits at once or, for a wrong-schedule report, opens the
 * dialog, whose own "Send" finishes the job.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { observer } from '../../parts/observer';
import { ScrollView, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useScreenNavigation } from '../../main/navigation';
import { ScreenScaffold, useScreenContext } from '../../parts/screen_messages';
import type { AppTheme } from '../../parts/theme';
import { useScreenState } from '../../parts/use_screen_state';
import { toggleAdWidget } from '../../utils/ad_manager';
import { debugLog } from '../../utils/debug_log';
import { validateSubject } from '../../utils/message_rules';
import { ConfirmDialog } from '../../widget/confirm_dialog';
import { FormButtons } from '../../widget/form_buttons';
import { ScreenBar } from '../../widget/screen_bar';
import { TextFieldCard } from '../../widget/textfieldcard';
import {
  type MessageInputs,
  MessageState,
  validateSupportMessage,
  WRONG_SCHEDULE_TEXT,
  WRONG_SCHEDULE_TITLE,
} from './message_state';

/** What the page was opened with, taking only values of the right kind. */
export function readMessageInputs(params: unknown): MessageInputs {
  // typeof null is also 'object', hence the second test. Anything that is not an object becomes an
  // empty map, which opens a blank form.
  const map = typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : {};
  // Values of another type are dropped, not converted: { subject: 5, wrongSchedule: 'true' } gives
  // an undefined subject and wrongSchedule false.
  return {
    subject: typeof map.subject === 'string' ? map.subject : undefined,
    message: typeof map.message === 'string' ? map.message : undefined,
    wrongSchedule: map.wrongSchedule === true,
  };
}

/**
 * Receives only what escapes the state's methods; a failed request is already caught in
 * _sendMessage and shown in the snack bar.
 */
const logSendFailure = (error: unknown): void => debugLog('Sending the message failed:', error);

/**
 * The "handled" setting lets a button take its press while the keyboard is open, where otherwise
 * the first tap would only close the keyboard. Both validators are the ones _validate uses, so the
 * fields and the send check follow the same rules.
 */
const MessageForm = observer(function MessageForm({ state, onCancel }: { state: MessageState; onCancel: () => void }) {
  const theme = useTheme<AppTheme>();
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <TextFieldCard
        controller={state.subject}
        onChangeText={(text) => state.setSubject(text)}
        validator={validateSubject}
        hintText="Subject"
        icon="format-title"
        testID="subject-card"
      />
      <TextFieldCard
        controller={state.message}
        onChangeText={(text) => state.setMessage(text)}
        validator={validateSupportMessage}
        hintText="Message"
        icon="email"
        keyboardType="default"
        maxLines={5}
        testID="message-card"
      />
      <FormButtons
        sendLabel="Send"
        busy={state.sending}
        onCancel={onCancel}
        onSend={() => void state._send().catch(logSendFailure)}
      />
      <Text style={[styles.note, { color: theme.colors.onSurface }]}>{state.note}</Text>
    </ScrollView>
  );
});

/**
 * Cancelling here goes to home through the state, unlike the form's own cancel button, which goes
 * back one page.
 */
const WrongScheduleDialog = observer(function WrongScheduleDialog({ state }: { state: MessageState }) {
  return (
    <ConfirmDialog
      visible={state.wrongScheduleDialogOpen}
      title={WRONG_SCHEDULE_TITLE}
      text={WRONG_SCHEDULE_TEXT}
      action="Send"
      onCancel={() => state._cancelWrongSchedule()}
      onAction={() => void state._confirmWrongSchedule().catch(logSendFailure)}
      testID="wrong-schedule-dialog"
    />
  );
});

/**
 * showAds starts false and changes once the preferences are read; reading it inside this observer
 * redraws the banner without redrawing the page.
 */
const BottomBanner = observer(function BottomBanner({ state }: { state: MessageState }) {
  return toggleAdWidget(state.showAds);
});

/** The form that sends one support message. */
export const Message = observer(function Message() {
  const context = useScreenContext();
  const navigation = useScreenNavigation();
  const stack = useNavigation();
  const { params } = useRoute();
  // The inputs matter only while the state is being constructed; after that the fields belong to
  // the user and wrongSchedule is read-only.
  const state = useScreenState(() => new MessageState(context, navigation, readMessageInputs(params)));
  const back = (): void => stack.goBack();
  return (
    <ScreenScaffold context={context} header={<ScreenBar title="Send Message" onBack={back} />}>
      <MessageForm state={state} onCancel={back} />
      <BottomBanner state={state} />
      <WrongScheduleDialog state={state} />
    </ScreenScaffold>
  );
});

/**
 * The form fills narrow screens and stops at 760: in a space 1000 wide it leaves 120 free on each
 * side.
 */
const styles = StyleSheet.create({
  form: { paddingVertical: 8, width: '100%', maxWidth: 760, alignSelf: 'center' },
  note: { fontStyle: 'italic', fontSize: 15, marginHorizontal: 25, marginTop: 8 },
});
