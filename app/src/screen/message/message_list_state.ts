import { type SupportMessage, SupportMessageQuery } from '@ampelo/records';
import { action, makeObservable, observable, observableRef } from 'mobx';

import type { ScreenNavigation } from '../../main/navigation';
import { logAnalyticEvent, showSnackBar } from '../../parts/additionals';
import type { ScreenContext } from '../../parts/screen_context';
import type { ScreenState } from '../../parts/use_screen_state';
import { PrefKeys, UNREGISTERED_ID } from '../../prefs/keys';
import { PreferencesService } from '../../prefs/prefs';
import { debugLog } from '../../utils/debug_log';
import { ServerUtils } from '../../utils/server_utils';

export const MESSAGE_DELETED = 'Message deleted successfully.';
export const DELETE_FAILED = 'Error occurred while deleting messages.';

/** A support message and whether its panel is open. */
export class SupportMessageView {
  expanded = false;
  constructor(readonly message: SupportMessage) {
    makeObservable(this, { expanded: observable });
  }
}

/** Whether a message has a reply to show (and to reply to). */
export function hasReply(message: SupportMessage): boolean {
  return message.reply !== null && message.reply !== '';
}

/** State of the support messages list. */
export class MessageListState implements ScreenState {
  messages: SupportMessageView[] = [];
  showAds = false;
  /** The message the delete dialog asks about. */
  deleting: SupportMessage | null = null;

  constructor(
    private readonly context: ScreenContext,
    private readonly navigation: ScreenNavigation,
  ) {
    makeObservable<MessageListState, '_show'>(this, {
      messages: observableRef,
      showAds: observable,
      deleting: observableRef,
      _show: action,
      _toggleExpanded: action,
      _askToDelete: action,
      _closeDelete: action,
    });
  }

  start(): void {
    this._loadMessages().catch((error: unknown) => debugLog('Loading the support messages failed:', error));
    logAnalyticEvent('loadSupportMessages').catch((error: unknown) => debugLog('loadSupportMessages failed:', error));
  }

  dispose(): void {}

  /** The device's messages; a failed load leaves the list as it was and says nothing. */
  async _loadMessages(): Promise<void> {
    const prefs = await PreferencesService.instance.init();
    const showAds = prefs.getBool(PrefKeys.showAds, false);
    const query = new SupportMessageQuery({ userDeviceId: prefs.getInt(PrefKeys.registrationId, UNREGISTERED_ID) });
    let reply: SupportMessageQuery;
    try {
      reply = await ServerUtils.getMessages(query);
    } catch (error) {
      this._show(showAds, null);
      throw error;
    }
    this._show(showAds, reply.messageList ?? []);
  }

  private _show(showAds: boolean, messages: SupportMessage[] | null): void {
    this.showAds = showAds;
    if (messages !== null) this.messages = messages.map((message) => new SupportMessageView(message));
  }

  _toggleExpanded(view: SupportMessageView): void {
    view.expanded = !view.expanded;
  }

  /** The "+" button: a new message, not a report. */
  _newMessage(): void {
    this.navigation.pushPage('message', { wrongSchedule: false });
  }

  /** The reply icon: the form with the message's subject, which it puts "Re: " before. */
  _reply(message: SupportMessage): void {
    this.navigation.pushPage('message', { subject: message.subject ?? '' });
  }

  _askToDelete(message: SupportMessage): void {
    this.deleting = message;
  }

  _closeDelete(): void {
    this.deleting = null;
  }

  /** The dialog's "Delete": the whole message goes to the service, then the list is read again. */
  async _deleteMessage(): Promise<void> {
    const message = this.deleting;
    if (message === null) return;
    try {
      await ServerUtils.deleteMessage(message);
      showSnackBar(this.context, MESSAGE_DELETED);
      await this._loadMessages().catch((error: unknown) => debugLog('Reloading the messages failed:', error));
    } catch {
      showSnackBar(this.context, DELETE_FAILED);
    }
    this._closeDelete();
  }
}
