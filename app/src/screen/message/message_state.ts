/*
 * Holds the texts, errors and flags of the send form and carries a message from the press of
 * "Send" to the service. _send validates, copies the texts and then either sends them or, for a
 * wrong-schedule report, parks them in `taken` until the dialog is answered. Both routes end in
 * _sendMessage, which goes to home on success and keeps the form on failure. start() loads the
 * note and the ad flag separately, so the form is usable before they arrive.
 */
import { SupportMessage } from '@ampelo/records';
import { action, makeObservable, observable, observableRef } from 'mobx';

import type { ScreenNavigation } from '../../main/navigation';
import { logAnalyticEvent, showSnackBar, showSnackBarOnLanding } from '../../parts/additionals';
import type { ScreenContext } from '../../parts/screen_context';
import type { ScreenState } from '../../parts/use_screen_state';
import { PrefKeys, UNREGISTERED_ID } from '../../prefs/keys';
import { PreferencesService } from '../../prefs/prefs';
import { debugLog } from '../../utils/debug_log';
import { errorOccurred, MESSAGE_SENT, REPLY_PREFIX, validateMessage, validateSubject } from '../../utils/message_rules';
import { ServerUtils } from '../../utils/server_utils';
import type { TextFieldController, Validator } from '../../widget/textfieldcard';

export const BUILT_IN_NOTE =
  'Please note that we are not associated with any company providing electricity to you or responsible for ' +
  'switching on/off electricity during Load Shedding, we only provide you with schedule to assist you in ' +
  'planning when there is load shedding.';
/**
 * Searched for as a part of the text, so a line ending in more dots, such as "Provide more details
 * here......", matches too.
 */
export const PREPARED_LINE = 'Provide more details here..';
/**
 * Also serves as a marker: _validate compares the error with this text to decide on the hint, so
 * no other message error may use the same words.
 */
export const PROVIDE_MORE_DETAILS = 'Provide more details';
export const PROVIDE_MORE_DETAILS_HINT =
  'Replace line which says provide more details with info why schedule is wrong.';
const HINT_MS = 3000;
export const WRONG_SCHEDULE_TITLE = 'Wrong Schedule';
export const WRONG_SCHEDULE_TEXT =
  'Please make sure you provide more details when reporting wrong schedule, if power did not come back after ' +
  'correct schedule, please log a call with your power supply company, we wont be able to help with that.';

/** What the form is opened with; all of it optional. */
export interface MessageInputs {
  /**
   * When absent the field starts empty; any given subject, even an empty one, gets the "Re: "
   * prefix.
   */
  subject?: string;
  message?: string;
  wrongSchedule?: boolean;
}

/** The support form's message rule: the common one, and no prepared line left in it. */
export const validateSupportMessage: Validator = (value) =>
  validateMessage(value) ?? (value.includes(PREPARED_LINE) ? PROVIDE_MORE_DETAILS : undefined);

/** State of the form that sends one support message. */
export class MessageState implements ScreenState {
  /**
   * Replace the whole object to change a field. Only the reference is observed, so assigning to
   * its `text` or `error` would not redraw anything.
   */
  subject: TextFieldController;
  message: TextFieldController;
  note = BUILT_IN_NOTE;
  showAds = false;
  /**
   * True from a valid press until the request ends or the dialog is cancelled, so it covers the
   * time the dialog is open.
   */
  sending = false;
  wrongScheduleDialogOpen = false;
  readonly wrongSchedule: boolean;
  /** The texts taken when "Send" was pressed, while the wrong-schedule dialog asks. */
  private taken: { subject: string; message: string } | null = null;

  constructor(
    private readonly context: ScreenContext,
    private readonly navigation: ScreenNavigation,
    inputs: MessageInputs = {},
  ) {
    this.wrongSchedule = inputs.wrongSchedule ?? false;
    this.subject = { text: inputs.subject === undefined ? '' : `${REPLY_PREFIX}${inputs.subject}` };
    this.message = { text: inputs.message ?? '' };
    // The type argument names the private methods, which TypeScript would otherwise reject as
    // keys. For an async method, `action` covers only the part before the first await; later
    // changes need an action of their own, which is why _setPrefs and _setSending exist.
    makeObservable<MessageState, '_setPrefs' | '_setSending'>(this, {
      subject: observableRef,
      message: observableRef,
      note: observable,
      showAds: observable,
      sending: observable,
      wrongScheduleDialogOpen: observable,
      setSubject: action,
      setMessage: action,
      _validate: action,
      _setPrefs: action,
      _setSending: action,
      _send: action,
      _confirmWrongSchedule: action,
      _cancelWrongSchedule: action,
    });
  }

  /**
   * Neither task is awaited and each logs its own failure, so a failed preference read leaves the
   * built-in note and no ads.
   */
  start(): void {
    this._initPrefs().catch((error: unknown) => debugLog('The form preferences failed:', error));
    logAnalyticEvent('loadSendMessage').catch((error: unknown) => debugLog('loadSendMessage failed:', error));
  }

  dispose(): void {}

  async _initPrefs(): Promise<void> {
    const prefs = await PreferencesService.instance.init();
    // Both values are read first and set in one action, so observers see them change together.
    this._setPrefs(prefs.getBool(PrefKeys.showAds, false), prefs.getString(PrefKeys.sendMsgNotif, ''));
  }

  private _setPrefs(showAds: boolean, note: string): void {
    this.showAds = showAds;
    this.note = note;
  }

  setSubject(text: string): void {
    // Keeps the error from the last check while the user types; only _validate sets or clears it.
    this.subject = { text, error: this.subject.error };
  }

  setMessage(text: string): void {
    this.message = { text, error: this.message.error };
  }

  /** Checks both fields; the prepared line left in the text also gets a hint for 3 seconds. */
  _validate(): boolean {
    // Both fields are checked before anything returns, so one press shows both errors.
    const subjectError = validateSubject(this.subject.text);
    const messageError = validateSupportMessage(this.message.text);
    this.subject = { text: this.subject.text, error: subjectError };
    this.message = { text: this.message.text, error: messageError };
    if (messageError === PROVIDE_MORE_DETAILS) {
      showSnackBar(this.context, PROVIDE_MORE_DETAILS_HINT, { duration: HINT_MS });
    }
    return subjectError === undefined && messageError === undefined;
  }

  /** "Send": a wrong-schedule report asks once more before it goes. */
  async _send(): Promise<void> {
    if (!this._validate()) return;
    // Later edits replace the field objects and do not reach this copy, so what was validated is
    // what gets sent.
    const taken = { subject: this.subject.text, message: this.message.text };
    this.sending = true;
    if (this.wrongSchedule) {
      this.taken = taken;
      this.wrongScheduleDialogOpen = true;
      // Leaves `sending` true on purpose of the flow: the dialog's answer continues or ends this
      // send.
      return;
    }
    await this._sendMessage(taken.subject, taken.message);
  }

  /** The dialog's "Send". */
  async _confirmWrongSchedule(): Promise<void> {
    this.wrongScheduleDialogOpen = false;
    const taken = this.taken;
    // Cleared before the request starts, so a second confirmation finds null and does not send the
    // message twice.
    this.taken = null;
    if (taken !== null) await this._sendMessage(taken.subject, taken.message);
  }

  /** The dialog's "Cancel" leaves the form for a new home. */
  _cancelWrongSchedule(): void {
    this.wrongScheduleDialogOpen = false;
    // Ends the send begun by the press, since _sendMessage, which otherwise resets the flag, never
    // runs on this path.
    this.sending = false;
    this.taken = null;
    this.navigation.pushNamed('home');
  }

  private _setSending(sending: boolean): void {
    this.sending = sending;
  }

  async _sendMessage(subject: string, message: string): Promise<void> {
    try {
      const prefs = await PreferencesService.openStore();
      // No id is given, as this is a new message even when it answers an earlier one. A device
      // without a stored registration id sends UNREGISTERED_ID.
      await ServerUtils.sendMessage(
        new SupportMessage({
          userDeviceId: prefs.getInt(PrefKeys.registrationId, UNREGISTERED_ID),
          status: 1,
          subject,
          message,
          date: new Date(),
        }),
      );
      this._setSending(false);
      showSnackBarOnLanding(this.context, MESSAGE_SENT);
      this.navigation.pushNamed('home');
    } catch (error) {
      // The error is shown and not thrown again, so the caller's promise still resolves. The
      // fields are left alone and can be sent once more.
      this._setSending(false);
      showSnackBar(this.context, errorOccurred(error));
    }
  }
}
