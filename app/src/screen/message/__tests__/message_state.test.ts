/*
 * Tests the send form's state without rendering anything: it builds a MessageState on the
 * fixture's context and navigation, calls its methods directly and then looks at its fields, the
 * request bodies, the snack bar and the recorded navigation. The cases follow a form's life, from
 * opening through validation to sending. The fake service echoes each request with an id added, so
 * a send succeeds unless a test makes it fail.
 */
import { DateConverter } from '@ampelo/records';

import { settle } from '../../../testing/clock';
import { screenFixture, type ScreenFixture } from '../../../testing/screen_fixture';
import {
  BUILT_IN_NOTE,
  MessageState,
  PROVIDE_MORE_DETAILS,
  PROVIDE_MORE_DETAILS_HINT,
  type MessageInputs,
} from '../message_state';

let f: ScreenFixture;

beforeEach(async () => {
  f = await screenFixture();
  // The service answers with the stored message.
  f.service.answer('message', (request) => ({
    status: 200,
    body: JSON.stringify({ ...(JSON.parse(request.body) as object), id: 9 }),
  }));
});
afterEach(() => f.end());

/**
 * Does not call start(), so preferences and analytics stay untouched unless a test starts the
 * state itself.
 */
function form(inputs?: MessageInputs): MessageState {
  return new MessageState(f.context, f.navigation, inputs);
}

/**
 * Goes through the setters, as typing does, so a subject passed in inputs is overwritten and gets
 * no "Re: " here.
 */
function filled(subject: string, message: string, inputs?: MessageInputs): MessageState {
  const state = form(inputs);
  state.setSubject(subject);
  state.setMessage(message);
  return state;
}

/**
 * The rule looks for the prepared line anywhere in the text, so the suburb before it and the extra
 * dots after it do not hide it.
 */
const PREPARED_REPORT = 'Suburb: Orlando East\n<Provide more details here......>';

describe('opening the form', () => {
  it('starts empty with the built-in note, then takes the stored note and "show_ads"', async () => {
    f.fakes.keyValueStore.data.set('send_msg_notif', 'We read every message.');
    f.fakes.keyValueStore.data.set('show_ads', true);
    const state = form();
    // Taken before start(), so these are the values set by the constructor and the field
    // initialisers.
    expect([state.subject.text, state.message.text, state.note, state.showAds]).toEqual(['', '', BUILT_IN_NOTE, false]);
    state.start();
    // start() returns before its two tasks are done; settling lets both finish before the checks.
    await settle();
    expect([state.note, state.showAds]).toEqual(['We read every message.', true]);
    expect(f.fakes.analytics.events.map((event) => event.name)).toEqual(['loadSendMessage']);
  });

  it('puts "Re: " before a given subject and takes a given text', () => {
    const state = form({ subject: 'Wrong Schedule', message: 'prepared', wrongSchedule: true });
    expect([state.subject.text, state.message.text, state.wrongSchedule]).toEqual([
      'Re: Wrong Schedule',
      'prepared',
      true,
    ]);
  });
});

describe('validation', () => {
  // The limits are inclusive: 50 and 500 pass, 51 and 501 fail. In the emoji row the message has
  // 251 × 2 = 502 code units and fails, though it has only 251 visible characters.
  it.each<[string, string, string, string | undefined, string | undefined]>([
    ['empty fields', '', '', 'Enter subject', 'Enter message'],
    ['50 and 500 characters', 'a'.repeat(50), 'b'.repeat(500), undefined, undefined],
    ['51 and 501 characters', 'a'.repeat(51), 'b'.repeat(501), '50 characters max', '500 characters max'],
    // An emoji is two UTF-16 code units: 25 of them are 50.
    ['code units, not letters', '😀'.repeat(25), '😀'.repeat(251), undefined, '500 characters max'],
    ['the prepared line left in', 'Re: Wrong Schedule', PREPARED_REPORT, undefined, PROVIDE_MORE_DETAILS],
  ])('%s', (_case, subject, message, subjectError, messageError) => {
    const state = filled(subject, message);
    // The return value has to agree with the two errors: true only when both are undefined.
    expect(state._validate()).toBe(subjectError === undefined && messageError === undefined);
    expect([state.subject.error, state.message.error]).toEqual([subjectError, messageError]);
  });

  it('shows the hint for 3 seconds when the prepared line is left in, and sends nothing', async () => {
    const state = filled('Re: Wrong Schedule', PREPARED_REPORT, { wrongSchedule: true });
    await state._send();
    expect(f.context.snackBar).toMatchObject({ text: PROVIDE_MORE_DETAILS_HINT, durationMs: 3000 });
    // Although this is a wrong-schedule report, the dialog stays closed, because _send returns on
    // failed validation before it touches either flag.
    expect([state.sending, state.wrongScheduleDialogOpen]).toEqual([false, false]);
    expect(f.service.received('message')).toHaveLength(0);
  });
});

describe('sending', () => {
  it('sends a reply as a new message from an unregistered device and ends on home', async () => {
    const state = filled('Re: Power', 'Thanks');
    // Not awaited at first: _send runs synchronously up to its first await, so `sending` is
    // already true on the next line.
    const sent = state._send();
    expect(state.sending).toBe(true);
    await sent;
    // This is the body the form sent, not the echo, so its id is null and not 9.
    const [body] = f.service.bodies('message');
    expect(body).toMatchObject({ id: null, userDeviceId: -1, status: 1, subject: 'Re: Power', message: 'Thanks' });
    expect(body.reply).toBeNull();
    // The date is taken at the moment of sending and cannot be known here, so the test only checks
    // that it can be read back.
    expect(() => DateConverter.fromJson(body.date)).not.toThrow();
    expect([state.sending, f.snack()]).toEqual([false, 'Message sent successfully.']);
    expect(f.navigation.pushes).toEqual([{ kind: 'named', name: 'home', args: undefined }]);
  });

  it("sends the registered device's id", async () => {
    // Set before the send because _sendMessage reads the id each time it sends; without a stored
    // id the body carries -1, as in the test above.
    f.fakes.keyValueStore.data.set('registrationId', 42);
    await filled('Hello', 'There')._send();
    expect(f.service.bodies('message')[0].userDeviceId).toBe(42);
  });

  it('shows the failure and keeps the form', async () => {
    // The service's text reaches the user behind "Error occurred: ", and the typed subject stays
    // so that the user can try again.
    f.service.fail('message', 500, 'Database unavailable');
    const state = filled('Hello', 'There');
    await state._send();
    expect([state.sending, f.snack(), state.subject.text]).toEqual([
      false,
      'Error occurred: Database unavailable',
      'Hello',
    ]);
    expect(f.navigation.pushes).toEqual([]);
  });

  it('asks first for a wrong-schedule report; "Send" sends the texts taken at the press', async () => {
    const state = filled('Re: Wrong Schedule', 'Power was off at 18:00', { wrongSchedule: true });
    await state._send();
    // `sending` is already true while the dialog asks, even though no request has gone out.
    expect([state.sending, state.wrongScheduleDialogOpen]).toEqual([true, true]);
    expect(f.service.received('message')).toHaveLength(0);
    // Edits the field while the dialog is open, to show that the copy taken at the press is what
    // gets sent.
    state.setMessage('changed after the press');
    await state._confirmWrongSchedule();
    expect(f.service.bodies('message')[0].message).toBe('Power was off at 18:00');
    expect(f.navigation.pushes.map((push) => push.name)).toEqual(['home']);
  });

  it('"Cancel" in the wrong-schedule dialog goes home without sending', async () => {
    const state = filled('Re: Wrong Schedule', 'Power was off', { wrongSchedule: true });
    await state._send();
    state._cancelWrongSchedule();
    // Gives a wrongly started request time to arrive; without it the empty list below would prove
    // little.
    await settle();
    expect(f.service.received('message')).toHaveLength(0);
    expect(f.navigation.pushes.map((push) => push.name)).toEqual(['home']);
  });
});
