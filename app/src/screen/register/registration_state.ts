/*
 * Registers the device with the service and remembers the result in the preferences. start()
 * begins reading the push token in the background and keeps the promise; _submit() checks the
 * field, sends the identifier, stores the registration and only then waits for that promise. A
 * missing id or token is thrown as an error, so it ends in the same catch as a network failure:
 * busy is cleared, a message appears and the form stays open.
 */
import { action, makeObservable, observable } from 'mobx';

import { DeviceInfo } from '@ampelo/records';

import type { ScreenNavigation } from '../../main/navigation';
import { isEmpty, logAnalyticEvent, showSnackBar } from '../../parts/additionals';
import type { ScreenContext } from '../../parts/screen_context';
import type { ScreenState } from '../../parts/use_screen_state';
import { platform } from '../../platform';
import { PrefKeys } from '../../prefs/keys';
import { PreferencesService } from '../../prefs/prefs';
import { debugLog } from '../../utils/debug_log';
import { ServerUtils } from '../../utils/server_utils';
import { failureText } from '../../utils/service_reply';
import type { TextFieldController } from '../../widget/textfieldcard';
import { storedPushToken, type PushTokenSource } from './push_token';

export const ENTER_VALUE = 'Enter value';
export const NOT_REGISTERED = 'Registration failed: the service did not register this device. Please try again later.';
/**
 * Differs from NOT_REGISTERED in that the registration is already stored when this is shown.
 */
export const NO_PUSH_TOKEN =
  'The device is registered, but it has no push token yet, so alerts cannot reach it. Please try again later.';

/** The unique identifier field's check. */
export function validateUniqueId(value: string): string | undefined {
  return value === '' ? ENTER_VALUE : undefined;
}

export interface RegistrationDeps {
  navigation: ScreenNavigation;
  pushToken?: PushTokenSource;
}

/** The device's registration by hand: one "register" call with the platform's or the typed identifier. */
export class RegistrationPageState implements ScreenState {
  uniqueId: TextFieldController = { text: '' };
  busy = false;
  private readonly navigation: ScreenNavigation;
  private readonly pushTokenSource: PushTokenSource;
  /**
   * Resolves to null until start() replaces it, so a submit without start() would register the
   * device and then report the missing token.
   */
  private pushToken: Promise<string | null> = Promise.resolve(null);

  constructor(
    private readonly context: ScreenContext,
    deps: RegistrationDeps,
  ) {
    this.navigation = deps.navigation;
    this.pushTokenSource = deps.pushToken ?? storedPushToken;
    makeObservable<RegistrationPageState, '_setBusy'>(this, {
      uniqueId: observable,
      busy: observable,
      setUniqueId: action,
      _validate: action,
      _setBusy: action,
    });
  }

  /** Opens the store, asks for the push token and records the visit. */
  start(): void {
    // The promise is kept rather than awaited, so opening the form does not wait for the token.
    // Its failure is turned into null here; _submit therefore needs to handle one case, no token,
    // and no rejection is left unhandled if the user never submits.
    this.pushToken = PreferencesService.openStore()
      .then(() => this.pushTokenSource())
      .catch((error: unknown) => {
        debugLog('Push token not read:', error);
        return null;
      });
    logAnalyticEvent('register').catch((error: unknown) => debugLog('register event failed:', error));
  }

  dispose(): void {}

  setUniqueId(text: string): void {
    // Typing keeps the error shown so far; it is worked out afresh by _validate.
    this.uniqueId = { text, error: this.uniqueId.error };
  }

  /** Checks the field; gives whether it may be sent. */
  _validate(): boolean {
    const error = validateUniqueId(this.uniqueId.text);
    this.uniqueId = { text: this.uniqueId.text, error };
    return error === undefined;
  }

  private _setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** "Submit": registers the device and goes home; any failure is shown and the form stays. */
  async _submit(): Promise<void> {
    if (!this._validate()) return;
    this._setBusy(true);
    try {
      const { androidId } = await platform().deviceInfo.androidInfo();
      // The platform's identifier wins over the typed one, yet the field must be filled in either
      // way, because it is checked first. The cast is needed as isEmpty does not narrow the type.
      const deviceId = isEmpty(androidId) ? this.uniqueId.text : (androidId as string);
      const prefs = await PreferencesService.openStore();
      const stored = (key: string): string | null => {
        const value = prefs.getString(key, '');
        return value === '' ? null : value;
      };
      // The token sent is the one stored before this call. The one requested in start() is not
      // awaited until the service has replied.
      const reply = await ServerUtils.register(
        new DeviceInfo({
          deviceType: 'ANDROID',
          deviceId,
          token: stored(PrefKeys.fcmToken),
          userId: stored(PrefKeys.userId),
        }),
      );
      // A reply without an id counts as a failure even though the call itself succeeded. Nothing
      // has been stored at this point.
      if (reply.id === null) throw new Error(NOT_REGISTERED);
      // Id and flag are written before the token check, so a device without a token still counts
      // as registered. Submitting again repeats the whole call and overwrites both.
      await prefs.setInt(PrefKeys.registrationId, reply.id);
      await prefs.setBool(PrefKeys.registered, true);
      const token = await this.pushToken;
      if (token === null) throw new Error(NO_PUSH_TOKEN);
      await prefs.setString(PrefKeys.fcmToken, token);
      // Cleared before leaving, so the form is usable if the user comes back to it.
      this._setBusy(false);
      this.navigation.pushNamed('home');
    } catch (error) {
      this._setBusy(false);
      showSnackBar(this.context, failureText(error));
    }
  }
}
