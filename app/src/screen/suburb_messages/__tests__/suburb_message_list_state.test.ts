/*
 * Exercises the states behind the suburb message list and the message form without rendering
 * anything. Each test prepares the stubbed service and the key-value store, runs a state, then
 * inspects the requests received, the snack text and the pages pushed. The stubs have to be
 * prepared before the state starts, because starting it reads the preferences and sends the first
 * request.
 */
import { Suburb, SuburbMessage } from '@ampelo/records';

import { settle } from '../../../testing/clock';
import { screenFixture, type ScreenFixture } from '../../../testing/screen_fixture';
import { waitFor } from '../../../testing/service_stub';
import { REQUEST_INITIATED, SuburbMessageListState } from '../suburb_message_list_state';
import { SuburbMessagePageState } from '../suburb_message_page_state';

let f: ScreenFixture;
const suburb = new Suburb({ id: 1058852, name: 'Orlando East' });

// A new fixture for each test keeps requests, snacks and pushes from one test out of the counts of
// the next.
beforeEach(async () => {
  f = await screenFixture();
});
afterEach(() => f.end());

/**
 * The subject and text are built from the id, so message(1, 8) has the subject "Subject 1", which
 * the reply test relies on. Months count from zero: 2 is March.
 */
function message(id: number, author: number): SuburbMessage {
  return new SuburbMessage({
    id,
    userDeviceId: author,
    suburbId: suburb.id,
    status: 1,
    type: 1,
    subject: `Subject ${id}`,
    message: `Text ${id}`,
    time: new Date(2024, 2, 5, 18, 30),
  });
}

/**
 * The body is real JSON made with toJson, so the reply is also parsed on its way to the state.
 */
function answerMessages(...messages: SuburbMessage[]): void {
  f.service.answer('suburbmessages', {
    status: 200,
    body: JSON.stringify({ suburbId: suburb.id, suburbMessageList: messages.map((m) => m.toJson()) }),
  });
}

/**
 * start() launches the preferences read and the load without returning a promise, so settle() has
 * to let both finish before a test looks at the state.
 */
async function started(): Promise<SuburbMessageListState> {
  const state = new SuburbMessageListState(f.context, f.navigation, suburb);
  state.start();
  await settle();
  return state;
}

describe('the suburb messages list', () => {
  it("asks for the suburb's messages and keeps their order", async () => {
    // The ids come in falling order, so a list sorted by id would give 1, 2 and fail the check.
    answerMessages(message(2, 7), message(1, 8));
    const state = await started();
    expect(f.service.received('suburbmessages')[0].path).toMatch(/suburbId=1058852$/);
    expect(state.messages?.map((view) => view.message.id)).toEqual([2, 1]);
    expect(state.loading).toBe(false);
  });

  it('leaves "no messages" and shows the error when the first load fails', async () => {
    f.service.fail('suburbmessages', 500, 'Database unavailable');
    const state = await started();
    // The null matters: an empty array would mean that a load had succeeded with no messages.
    expect([state.messages, state.loading, f.snack()]).toEqual([null, false, 'Error: Database unavailable']);
  });

  // Without a stored registration id the state falls back to UNREGISTERED_ID. The last case
  // therefore holds only while that constant is -1, the author id carried by the message.
  it.each<[string, number | undefined, number, boolean]>([
    ['own message', 7, 7, true],
    ["another user's", 7, 8, false],
    ['unregistered, a message of a registered user', undefined, 8, false],
    ['unregistered, a message carrying -1', undefined, -1, true],
  ])('offers "Delete" for an author only: %s', async (_case, registrationId, author, isAuthor) => {
    // Stored before started(), since the state reads the id once, in start().
    if (registrationId !== undefined) f.fakes.keyValueStore.data.set('registrationId', registrationId);
    answerMessages(message(1, author));
    const state = await started();
    expect(state.isAuthor(state.messages![0].message)).toBe(isAuthor);
  });

  it.each<['flag' | 'delete', string]>([
    ['flag', 'flagmessage'],
    ['delete', 'deletsuburbemessage'],
  ])('%s sends the message with this device as "flaggedBy", reloads and keeps the dialog', async (kind, route) => {
    f.fakes.keyValueStore.data.set('registrationId', 7);
    answerMessages(message(1, 8));
    const state = await started();
    const shown = state.messages![0].message;
    if (kind === 'flag') state._chooseFlag(shown);
    else state._chooseDelete(shown);
    state._confirmDialog();
    // Checked before anything is awaited: the snack appears when the request is sent, not when it
    // is answered.
    expect(f.snack()).toBe(REQUEST_INITIATED);
    await waitFor(() => f.service.received(route).length === 1, route);
    // The first request came from start(), so the second one is the reload.
    await waitFor(() => f.service.received('suburbmessages').length === 2, 'the reload');
    expect(f.service.bodies(route)[0]).toMatchObject({ id: 1, flaggedBy: 7 });
    expect(state.dialog?.kind).toBe(kind);
  });

  it('replies with "Re: " before the subject, on the same suburb', async () => {
    answerMessages(message(1, 8));
    const state = await started();
    state._reply(state.messages![0].message);
    expect(f.navigation.pushes).toEqual([
      { kind: 'page', name: 'suburbMessage', args: { suburb, subject: 'Re: Subject 1' } },
    ]);
  });
});

describe('the suburb message form', () => {
  // start() is not called on the form. Sending still works, because _send opens the preference
  // store itself.
  function form(subject?: string): SuburbMessagePageState {
    return new SuburbMessagePageState(f.context, f.navigation, suburb, subject);
  }

  // The limits are inclusive: 50 and 500 characters pass, 51 and 501 fail. Both fields are checked
  // even when the first one has an error.
  it.each<[string, string, string | undefined, string | undefined]>([
    ['a', '', undefined, 'Enter message'],
    ['', 'b', 'Enter subject', undefined],
    ['a'.repeat(50), 'b'.repeat(500), undefined, undefined],
    ['a'.repeat(51), 'b'.repeat(501), '50 characters max', '500 characters max'],
  ])('checks %j and its message', (subject, text, subjectError, messageError) => {
    const state = form();
    state.setSubject(subject);
    state.setMessage(text);
    state._validate();
    expect([state.subject.error, state.message.error]).toEqual([subjectError, messageError]);
  });

  it('posts type 1 untouched, then opens the new list on top', async () => {
    f.fakes.keyValueStore.data.set('registrationId', 7);
    const state = form('Re: Power');
    expect(state.subject.text).toBe('Re: Power');
    state.setMessage('Back at 20:00');
    await state._send();
    // The id and flaggedBy are never set by the form, so they have to arrive as null; type 1 is
    // the default choice.
    expect(f.service.bodies('suburbmessage')[0]).toMatchObject({
      id: null,
      flaggedBy: null,
      suburbId: 1058852,
      userDeviceId: 7,
      status: 1,
      type: 1,
      subject: 'Re: Power',
      message: 'Back at 20:00',
    });
    expect([state.sending, f.snack()]).toEqual([false, 'Message sent successfully.']);
    expect(f.navigation.pushes).toEqual([{ kind: 'page', name: 'suburbMessages', args: { suburb } }]);
  });

  it('sends the chosen type and keeps the form when posting fails', async () => {
    f.service.fail('suburbmessage', 429, 'Too many posts');
    const state = form();
    state.setType('2');
    state.setSubject('Cable theft');
    state.setMessage('Power out since noon');
    await state._send();
    // The drop-down works with the string '2', while the request has to carry the number 2.
    expect(f.service.bodies('suburbmessage')[0].type).toBe(2);
    expect([state.sending, f.snack(), state.message.text]).toEqual([
      false,
      'Error occurred: Too many posts',
      'Power out since noon',
    ]);
    // No page may open after a failure, or the user would lose sight of the text that is still to
    // be sent.
    expect(f.navigation.pushes).toEqual([]);
  });
});
