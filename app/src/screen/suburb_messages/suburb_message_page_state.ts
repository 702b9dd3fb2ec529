/*
 * Holds the message form's fields and posts them. Edits replace a field's controller object, and
 * _send checks both fields, reads the device's registration id and sends the message. On success
 * it opens the suburb's list; on failure the form keeps its contents for another attempt.
 */
import { type Suburb, SuburbMessage } from '@ampelo/records';
import { action, makeObservable, observable, observableRef } from 'mobx';

import type { ScreenNavigation } from '../../main/navigation';
import { showSnackBar, showSnackBarOnLanding } from '../../parts/additionals';
import type { ScreenContext } from '../../parts/screen_context';
import type { ScreenState } from '../../parts/use_screen_state';
import { PrefKeys, UNREGISTERED_ID } from '../../prefs/keys';
import { PreferencesService } from '../../prefs/prefs';
import { debugLog } from '../../utils/debug_log';
import { errorOccurred, MESSAGE_SENT, validateMessage, validateSubject } from '../../utils/message_rules';
import { ServerUtils } from '../../utils/server_utils';
import type { TextFieldController } from '../../widget/textfieldcard';

/** The message types of the form's drop-down, sent as `type`. */
export const MESSAGE_TYPES = [
  { value: '1', label: 'Load Shedding Schedule' },
  { value: '2', label: 'Power Supply' },
] as const;

/**
 * Derived from the table, so it is '1' | '2' now and grows with each entry added there. This needs
 * the table's "as const"; without it the type would be plain string.
 */
export type MessageTypeValue = (typeof MESSAGE_TYPES)[number]['value'];

export const RESPECT_NOTE =
  'PLease send power related message on the selected suburb and be respectful of others or else your ' +
  'message will be deleted and you will be blocked from sending future messages.';

/** State of the form that posts one message on a suburb. */
export class SuburbMessagePageState implements ScreenState {
  subject: TextFieldController;
  message: TextFieldController = { text: '' };
  type: MessageTypeValue = '1';
  sending = false;
  showAds = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly navigation: ScreenNavigation,
    readonly suburb: Suburb,
    subject?: string,
  ) {
    // A reply's subject comes with its "Re: " already.
    this.subject = { text: subject ?? '' };
    // The controllers are tracked by reference only, so the setters below must assign a new
    // object; changing text in place would redraw nothing.
    makeObservable<SuburbMessagePageState, '_setSending' | '_setShowAds'>(this, {
      subject: observableRef,
      message: observableRef,
      type: observable,
      sending: observable,
      showAds: observable,
      setSubject: action,
      setMessage: action,
      setType: action,
      _validate: action,
      _setSending: action,
      _setShowAds: action,
    });
  }

  start(): void {
    PreferencesService.instance
      .init()
      .then((prefs) => this._setShowAds(prefs.getBool(PrefKeys.showAds, false)))
      .catch((error: unknown) => debugLog('The form preferences failed:', error));
  }

  dispose(): void {}

  private _setShowAds(showAds: boolean): void {
    this.showAds = showAds;
  }

  /**
   * The old error is carried over, so it stays visible while the user types and changes only at
   * the next _validate.
   */
  setSubject(text: string): void {
    this.subject = { text, error: this.subject.error };
  }

  setMessage(text: string): void {
    this.message = { text, error: this.message.error };
  }

  setType(type: MessageTypeValue): void {
    this.type = type;
  }

  /**
   * Both fields are checked before the result is returned, so a subject of 51 characters and an
   * empty message show their errors together.
   */
  _validate(): boolean {
    const subjectError = validateSubject(this.subject.text);
    const messageError = validateMessage(this.message.text);
    this.subject = { text: this.subject.text, error: subjectError };
    this.message = { text: this.message.text, error: messageError };
    return subjectError === undefined && messageError === undefined;
  }

  private _setSending(sending: boolean): void {
    this.sending = sending;
  }

  /** "Send": posts the message, then the suburb's list opens on top with it. */
  async _send(): Promise<void> {
    // Returns before sending is set, so an invalid form never looks busy and sends no request.
    if (!this._validate()) return;
    // Taken before the first await, so edits made while the store opens don't change what was
    // validated.
    const subject = this.subject.text;
    const message = this.message.text;
    this._setSending(true);
    try {
      // The id is read at the time of sending, so it doesn't depend on start() having finished. An
      // unregistered device sends UNREGISTERED_ID.
      const prefs = await PreferencesService.openStore();
      await ServerUtils.sendSuburbMessage(
        new SuburbMessage({
          subject,
          suburbId: this.suburb.id,
          userDeviceId: prefs.getInt(PrefKeys.registrationId, UNREGISTERED_ID),
          message,
          time: new Date(),
          status: 1,
          type: Number(this.type),
        }),
      );
      // Cleared before the list opens, because the form remains underneath and would still be busy
      // when the user comes back to it.
      this._setSending(false);
      // Handed over before the push, so that the text shows on the page the user lands on.
      showSnackBarOnLanding(this.context, MESSAGE_SENT);
      this.navigation.pushPage('suburbMessages', { suburb: this.suburb });
    } catch (error) {
      // Only the busy mark is reset; the subject, message and type stay as they were for another
      // try.
      this._setSending(false);
      showSnackBar(this.context, errorOccurred(error));
    }
  }
}
