/*
 * Tests the support message list's state without drawing a screen, using a fixture that supplies a
 * fake service, navigation and stored values. A test sets the service's answer, calls the state's
 * methods and then compares the requests sent, the list held and the snack bar text. Loading and
 * deleting are tested for success and for failure, since a failure must leave the list alone.
 */
import { SupportMessage } from '@ampelo/records';

import { settle } from '../../../testing/clock';
import { screenFixture, type ScreenFixture } from '../../../testing/screen_fixture';
import { DELETE_FAILED, hasReply, MESSAGE_DELETED, MessageListState } from '../message_list_state';

let f: ScreenFixture;
let state: MessageListState;

beforeEach(async () => {
  f = await screenFixture();
  state = new MessageListState(f.context, f.navigation);
});
afterEach(() => f.end());

function message(id: number, reply: string | null = null): SupportMessage {
  // Everything follows from the id and reply, so two calls with the same arguments give equal
  // JSON; the delete test compares against a freshly built message.
  return new SupportMessage({
    id,
    userDeviceId: 42,
    status: 1,
    subject: `Subject ${id}`,
    message: `Text ${id}`,
    reply,
    date: new Date(2024, 2, 5, 18, 30),
  });
}

function answerMessages(...messages: SupportMessage[]): void {
  f.service.answer('messages', {
    status: 200,
    body: JSON.stringify({ userDeviceId: 42, messageList: messages.map((m) => m.toJson()) }),
  });
}

const subjects = (): (string | null)[] => state.messages.map((view) => view.message.subject);

describe('loading the list', () => {
  it('asks with the registration id, keeps the order and records the visit', async () => {
    // The id has to be stored before start, because the request takes it from there.
    f.fakes.keyValueStore.data.set('registrationId', 42);
    answerMessages(message(2), message(1));
    state.start();
    await settle();
    // The request has the same shape as the answer, with the list left null.
    expect(f.service.bodies('messages')).toEqual([{ userDeviceId: 42, messageList: null }]);
    expect(subjects()).toEqual(['Subject 2', 'Subject 1']);
    expect(f.fakes.analytics.events.map((event) => event.name)).toEqual(['loadSupportMessages']);
  });

  it('asks with -1 on an unregistered device', async () => {
    await state._loadMessages();
    expect(f.service.bodies('messages')[0].userDeviceId).toBe(-1);
  });

  it('keeps the list and says nothing when a load fails', async () => {
    answerMessages(message(1));
    await state._loadMessages();
    f.service.fail('messages');
    // The failure reaches the caller as a rejection, unlike a failed delete, and the messages from
    // the first load stay in place.
    await expect(state._loadMessages()).rejects.toThrow('Database unavailable');
    expect([subjects(), f.snack()]).toEqual([['Subject 1'], undefined]);
  });

  it('collapses open panels when the list is read again', async () => {
    answerMessages(message(1));
    await state._loadMessages();
    // The open flag sits on the view around the message, not on the message, so reading the list
    // again brings back closed panels.
    state._toggleExpanded(state.messages[0]);
    expect(state.messages[0].expanded).toBe(true);
    await state._loadMessages();
    expect(state.messages[0].expanded).toBe(false);
  });
});

describe('replies', () => {
  it.each<[string | null, boolean]>([
    [null, false],
    ['', false],
    ['We fixed it', true],
  ])('reply %j counts as a reply: %s', (reply, expected) => {
    expect(hasReply(message(1, reply))).toBe(expected);
  });

  it('opens the form with the subject and a new message without a report flag', () => {
    // Only the subject is handed to the form; the id, text and reply of the answered message are
    // not.
    state._reply(message(3, 'Done'));
    state._newMessage();
    expect(f.navigation.pushes).toEqual([
      { kind: 'page', name: 'message', args: { subject: 'Subject 3' } },
      { kind: 'page', name: 'message', args: { wrongSchedule: false } },
    ]);
  });
});

describe('deleting', () => {
  it('sends the whole message, reloads and closes the dialog', async () => {
    answerMessages(message(1), message(2));
    await state._loadMessages();
    // Asking only marks the message for deletion; the request goes out with _deleteMessage below.
    state._askToDelete(state.messages[0].message);
    // The answer is swapped before the delete so that the reload it triggers finds the shorter
    // list.
    answerMessages(message(2));
    await state._deleteMessage();
    expect(f.service.bodies('deletemessage')).toEqual([message(1).toJson()]);
    expect([subjects(), f.snack(), state.deleting]).toEqual([['Subject 2'], MESSAGE_DELETED, null]);
  });

  it('leaves the list as it was when the delete fails', async () => {
    answerMessages(message(1));
    await state._loadMessages();
    state._askToDelete(state.messages[0].message);
    f.service.fail('deletemessage');
    // Resolves although the service fails: the state turns the error into a snack bar text and
    // sets deleting back to null, which closes the dialog.
    await state._deleteMessage();
    expect([subjects(), f.snack(), state.deleting]).toEqual([['Subject 1'], DELETE_FAILED, null]);
    // The one request is the first load, so a failed delete does not read the list again.
    expect(f.service.received('messages')).toHaveLength(1);
  });
});
