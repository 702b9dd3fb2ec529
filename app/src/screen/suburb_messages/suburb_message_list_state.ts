/*
 * Holds what the suburb message list shows and carries out its actions. start() reads the
 * preferences and loads the messages side by side; the results reach the screen through MobX
 * actions. Flagging and deleting take two steps: a choice stores the message in the dialog, and
 * confirming sends it and loads the list again.
 */
import type { Suburb, SuburbMessage } from '@ampelo/records';
import { action, makeObservable, observable, observableRef } from 'mobx';

import type { ScreenNavigation } from '../../main/navigation';
import { showSnackBar } from '../../parts/additionals';
import type { ScreenContext } from '../../parts/screen_context';
import type { ScreenState } from '../../parts/use_screen_state';
import { PrefKeys, UNREGISTERED_ID } from '../../prefs/keys';
import { PreferencesService } from '../../prefs/prefs';
import { debugLog } from '../../utils/debug_log';
import { failureText, REPLY_PREFIX } from '../../utils/message_rules';
import { ServerUtils } from '../../utils/server_utils';

export const REQUEST_INITIATED = 'Request initiated.';

/** A suburb message and whether its panel is open. */
export class SuburbMessageView {
  /**
   * Kept per view and not on the message, so opening one panel redraws only what reads this view.
   */
  expanded = false;
  constructor(readonly message: SuburbMessage) {
    makeObservable(this, { expanded: observable });
  }
}

export type SuburbMessageDialog = { kind: 'flag' | 'delete'; message: SuburbMessage };

/** State of one suburb's messages. */
export class SuburbMessageListState implements ScreenState {
  /** Null until a load succeeds. */
  messages: SuburbMessageView[] | null = null;
  loading = false;
  showAds = false;
  registrationId = UNREGISTERED_ID;
  /** The message whose menu is open. */
  menuFor: SuburbMessage | null = null;
  dialog: SuburbMessageDialog | null = null;
  /**
   * Set once when the screen goes away, and checked before a late reply is put into the list.
   */
  private disposed = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly navigation: ScreenNavigation,
    readonly suburb: Suburb,
  ) {
    // The private members are named in the type argument because makeObservable's typing doesn't
    // accept them otherwise. observableRef tracks only the replacement of a value: the array must
    // be replaced, not changed in place, and messages stay the plain objects that menuFor is
    // compared with.
    makeObservable<SuburbMessageListState, '_setLoading' | '_setMessages' | '_setPrefs'>(this, {
      messages: observableRef,
      loading: observable,
      showAds: observable,
      registrationId: observable,
      menuFor: observableRef,
      dialog: observableRef,
      _setLoading: action,
      _setMessages: action,
      _setPrefs: action,
      _toggleExpanded: action,
      openMenu: action,
      closeMenu: action,
      _chooseFlag: action,
      _chooseDelete: action,
      closeDialog: action,
    });
  }

  /**
   * Neither task waits for the other. Until the preferences arrive, registrationId is
   * UNREGISTERED_ID, so the menu's choices may change once the stored id is set.
   */
  start(): void {
    PreferencesService.instance
      .init()
      .then((prefs) =>
        this._setPrefs(prefs.getBool(PrefKeys.showAds, false), prefs.getInt(PrefKeys.registrationId, UNREGISTERED_ID)),
      )
      .catch((error: unknown) => debugLog('The suburb messages preferences failed:', error));
    void this._loadMessages();
  }

  dispose(): void {
    this.disposed = true;
  }

  private _setPrefs(showAds: boolean, registrationId: number): void {
    this.showAds = showAds;
    this.registrationId = registrationId;
  }

  private _setLoading(loading: boolean): void {
    this.loading = loading;
  }

  /**
   * Every load wraps the messages anew, so all panels come back collapsed. Clearing loading in the
   * same action keeps observers from seeing the old list as the finished result.
   */
  private _setMessages(messages: SuburbMessage[]): void {
    this.messages = messages.map((message) => new SuburbMessageView(message));
    this.loading = false;
  }

  /** Never rejects: a failure keeps the list and is shown as "Error: ". */
  async _loadMessages(): Promise<void> {
    this._setLoading(true);
    try {
      const reply = await ServerUtils.getSuburbMessages(this.suburb.id ?? 0);
      // A reply without a list counts as a successful load with no messages, so it gives an empty
      // array and not null.
      if (!this.disposed) this._setMessages(reply.suburbMessageList ?? []);
    } catch (error) {
      this._setLoading(false);
      showSnackBar(this.context, `Error: ${failureText(error)}`);
    }
  }

  _toggleExpanded(view: SuburbMessageView): void {
    view.expanded = !view.expanded;
  }

  /** Whether this device wrote the message: then it may delete it, and may not flag it. */
  isAuthor(message: SuburbMessage): boolean {
    return message.userDeviceId === this.registrationId;
  }

  openMenu(message: SuburbMessage): void {
    this.menuFor = message;
  }

  closeMenu(): void {
    this.menuFor = null;
  }

  /** "+": a new message on the same suburb. */
  _newMessage(): void {
    this.navigation.pushPage('suburbMessage', { suburb: this.suburb });
  }

  /**
   * The prefix is added each time: "Power" becomes "Re: Power", and "Re: Power" becomes "Re: Re:
   * Power".
   */
  _reply(message: SuburbMessage): void {
    this.closeMenu();
    this.navigation.pushPage('suburbMessage', {
      suburb: this.suburb,
      subject: `${REPLY_PREFIX}${message.subject ?? ''}`,
    });
  }

  _chooseFlag(message: SuburbMessage): void {
    this.menuFor = null;
    this.dialog = { kind: 'flag', message };
  }

  _chooseDelete(message: SuburbMessage): void {
    this.menuFor = null;
    this.dialog = { kind: 'delete', message };
  }

  closeDialog(): void {
    this.dialog = null;
  }

  /**
   * The dialog's action: the message goes with this device as `flaggedBy`, without waiting; the list is
   * read again at once. The dialog stays until the user closes it.
   */
  _confirmDialog(): void {
    // The local copy keeps the kind for the error log, even if the user closes the dialog before
    // the request fails.
    const dialog = this.dialog;
    if (dialog === null) return;
    // Has to be set before the request is built, since the message itself carries this device's id
    // to the server.
    dialog.message.flaggedBy = this.registrationId;
    const request =
      dialog.kind === 'flag'
        ? ServerUtils.flagSuburbMessage(dialog.message)
        : ServerUtils.deleteSuburbMessage(dialog.message);
    // Nobody awaits the request, so without this handler a failure would be an unhandled
    // rejection. It is only logged; the snack appears either way.
    request.catch((error: unknown) => debugLog(`The ${dialog.kind} request failed:`, error));
    showSnackBar(this.context, REQUEST_INITIATED);
    void this._loadMessages();
  }
}
