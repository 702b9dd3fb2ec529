/*
 * Draws the form for posting a message on a suburb. SuburbMessagePage checks the route's
 * parameters and FormScreen creates the state from them. Form shows the state's fields and reports
 * each edit back to it, so the typed text lives in the state and not in the inputs. Cancel and the
 * bar's back button both just leave the screen.
 */
import type { Suburb } from '@ampelo/records';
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
import { validateMessage, validateSubject } from '../../utils/message_rules';
import { DropDownField } from '../../widget/drop_down_field';
import { FormButtons } from '../../widget/form_buttons';
import { ScreenBar } from '../../widget/screen_bar';
import { TextCard } from '../../widget/text_card';
import { TextFieldCard } from '../../widget/textfieldcard';
import { MESSAGE_TYPES, RESPECT_NOTE, SuburbMessagePageState } from './suburb_message_page_state';
import { readSuburb } from './suburb_param';

/**
 * The field cards get the same validators that the state runs before sending, so both apply the
 * same limits. With keyboardShouldPersistTaps set to "handled", a tap on a button works at once
 * while the keyboard is open, instead of only closing it.
 */
const Form = observer(function Form({ state, onCancel }: { state: SuburbMessagePageState; onCancel: () => void }) {
  const theme = useTheme<AppTheme>();
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <TextCard
        icon="format-title"
        text=""
        child={
          <DropDownField
            items={MESSAGE_TYPES}
            selected={state.type}
            onSelect={(value) => state.setType(value)}
            accessibilityLabel="Message type"
          />
        }
        button={null}
      />
      <TextFieldCard
        controller={state.subject}
        onChangeText={(text) => state.setSubject(text)}
        validator={validateSubject}
        hintText="Subject"
        icon="format-title"
      />
      <TextFieldCard
        controller={state.message}
        onChangeText={(text) => state.setMessage(text)}
        validator={validateMessage}
        hintText="Message"
        icon="email"
        maxLines={5}
      />
      <FormButtons
        sendLabel="Send"
        busy={state.sending}
        onCancel={onCancel}
        onSend={() => void state._send().catch((error: unknown) => debugLog('Posting failed:', error))}
      />
      <Text style={[styles.note, { color: theme.colors.onSurface }]}>{RESPECT_NOTE}</Text>
    </ScrollView>
  );
});

/**
 * Separate from Form, so the arrival of the ads preference doesn't redraw the input fields.
 */
const BottomBanner = observer(function BottomBanner({ state }: { state: SuburbMessagePageState }) {
  return toggleAdWidget(state.showAds);
});

/**
 * Runs its hooks only after the suburb is known, which lets the state take a suburb that is never
 * null.
 */
function FormScreen({ suburb, subject }: { suburb: Suburb; subject: string | undefined }) {
  const context = useScreenContext();
  const navigation = useScreenNavigation();
  const stack = useNavigation();
  const state = useScreenState(() => new SuburbMessagePageState(context, navigation, suburb, subject));
  return (
    <ScreenScaffold context={context} header={<ScreenBar title="Send Message" onBack={() => stack.goBack()} />}>
      <Form state={state} onCancel={() => stack.goBack()} />
      <BottomBanner state={state} />
    </ScreenScaffold>
  );
}

/** The form that posts a message on a suburb; without its suburb it has nothing to post to. */
export function SuburbMessagePage() {
  const { params } = useRoute();
  const suburb = readSuburb(params);
  // Route parameters are untyped here, so the subject is used only if it is a string: "Re: Power"
  // fills the field, while a number or a missing value leaves it blank.
  const subject = (params as { subject?: unknown } | undefined)?.subject;
  if (suburb === null) return null;
  return <FormScreen suburb={suburb} subject={typeof subject === 'string' ? subject : undefined} />;
}

/**
 * On a 1000 wide window the form takes 760 and leaves 120 on either side.
 */
const styles = StyleSheet.create({
  form: { paddingVertical: 8, width: '100%', maxWidth: 760, alignSelf: 'center' },
  note: { fontStyle: 'italic', fontSize: 15, marginHorizontal: 25, marginTop: 8 },
});
