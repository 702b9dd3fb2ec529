/*
 * Lays out the registration form: an explanation, one text field and the two buttons. The input
 * and the busy flag live in RegistrationPageState; typing goes to setUniqueId, Submit to _submit,
 * and the observer redraws the page when either value changes. Two navigation objects are in use:
 * the stack for going back, and the app's own navigation for moving to a named screen.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text, useTheme } from 'react-native-paper';
import { observer } from '../../parts/observer';

import { useScreenNavigation } from '../../main/navigation';
import { ScreenScaffold, useScreenContext } from '../../parts/screen_messages';
import type { AppTheme } from '../../parts/theme';
import { useScreenState } from '../../parts/use_screen_state';
import { toggleAdWidget } from '../../utils/ad_manager';
import { debugLog } from '../../utils/debug_log';
import { TextFieldCard } from '../../widget/textfieldcard';
import { RegistrationPageState, validateUniqueId } from './registration_state';

export const REGISTRATION_TEXT =
  'Please enter your device unique identifier so that we can be able to send you load shedding alert for you suburbs';

/** Registering the device with the service by hand. */
export const RegistrationPage = observer(function RegistrationPage() {
  const theme = useTheme<AppTheme>();
  const context = useScreenContext();
  const navigation = useScreenNavigation();
  const stack = useNavigation();
  // No push token source is passed, so the state falls back to the stored token.
  const state = useScreenState(() => new RegistrationPageState(context, { navigation }));
  // Shared by the back arrow and Cancel. When the page is the first on the stack there is nothing
  // to go back to, so it opens the home screen instead.
  const close = () => {
    if (stack.canGoBack()) stack.goBack();
    else navigation.pushNamed('home');
  };
  // Submit is disabled while busy, and this is what prevents a second registration from running
  // alongside the first, because _submit does not check the flag itself. The handler cannot await,
  // so the catch on the promise logs whatever _submit does not deal with. The field uses the same
  // validator as the state, which keeps the two in agreement on what counts as filled in.
  return (
    <ScreenScaffold
      context={context}
      header={
        <Appbar.Header style={{ backgroundColor: theme.ampelo.primary }}>
          <Appbar.BackAction color="#FFFFFF" accessibilityLabel="Back" onPress={close} />
          <Appbar.Content title="Registration" color="#FFFFFF" />
        </Appbar.Header>
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.text, { color: theme.ampelo.text }]}>{REGISTRATION_TEXT}</Text>
        <TextFieldCard
          testID="unique-id-card"
          controller={state.uniqueId}
          onChangeText={(text) => state.setUniqueId(text)}
          validator={validateUniqueId}
          hintText="Unique Id"
          icon="card-account-details"
          maxLines={1}
        />
        <View style={styles.buttons}>
          <Button mode="text" textColor={theme.ampelo.textButton} onPress={close}>
            Cancel
          </Button>
          <Button
            mode="contained"
            buttonColor={theme.ampelo.raisedButton}
            textColor="#FFFFFF"
            disabled={state.busy}
            onPress={() => void state._submit().catch((error: unknown) => debugLog('Registration failed:', error))}
          >
            Submit
          </Button>
          {state.busy ? <ActivityIndicator testID="registration-busy" color={theme.ampelo.primary} /> : null}
        </View>
      </ScrollView>
      {toggleAdWidget(true)}
    </ScreenScaffold>
  );
});

const styles = StyleSheet.create({
  content: { paddingVertical: 24 },
  text: { fontSize: 16, marginHorizontal: 25, marginBottom: 8, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 16, marginTop: 12 },
});
