/*
 * Runs the real PlacePicker over HTTP against a local stub, so that request order, late answers
 * and failures behave as they would with the maps proxy. Typed text goes out as a completion
 * request, and the stub looks up its answer by the input parameter. A test can hold one text's
 * answer with holdCompletion, type something else, and release it to see whether the stale answer
 * is dropped. The server, the logs and the gates are shared by the tests and set up afresh before
 * each one.
 */
import { StubServer, type StubReply } from '@ampelo/test-kit';

import { installFakePlatform } from '../../../platform/testing/fake_platform';
import { settle } from '../../../testing/clock';
import { waitFor } from '../../../testing/service_stub';
import { setDebugLogSink } from '../../../utils/debug_log';
import { Server } from '../../../utils/server_utils';
import { PlacePicker } from '../place_picker';

// The picker against a maps proxy stub: completions answer per typed text, and a text's answer can
// be held back to arrive after a later one.

const AUTOCOMPLETE = '/restful/maps/maps/api/place/autocomplete/json';
const DETAILS = '/restful/maps/maps/api/place/details/json';
const JOHANNESBURG = { latitude: -26.2041, longitude: 28.0473 };

const prediction = (id: string, main: string) => ({
  place_id: id,
  description: `${main}, Cape Town, South Africa`,
  structured_formatting: { main_text: main, secondary_text: 'Cape Town, South Africa' },
});
/**
 * A text that is not a key here is answered with status OK and an empty list.
 */
const COMPLETIONS: Record<string, ReturnType<typeof prediction>[]> = {
  Sea: [prediction('p-sea-point', 'Sea Point'), prediction('p-seaforth', 'Seaforth')],
  'Sea P': [prediction('p-sea-point', 'Sea Point')],
};
const SEA_POINT = {
  status: 'OK',
  result: {
    name: 'Sea Point',
    formatted_address: 'Sea Point, Cape Town, South Africa',
    geometry: { location: { lat: -33.9177, lng: 18.3839 } },
  },
};

let server: StubServer;
let logs: string[];

/**
 * The stub records a path without a host, which URL cannot parse alone; the base only completes it
 * and is never contacted.
 */
const input = (path: string) => new URL(path, 'http://x').searchParams.get('input') ?? '';
const completionsAsked = () => server.requestsTo(AUTOCOMPLETE).map((request) => input(request.path));
/**
 * Both of the picker's log messages start with this word, so lines logged by other code do not
 * disturb the exact comparisons.
 */
const pickerLogs = () => logs.filter((line) => line.startsWith('Place '));
const mains = (picker: PlacePicker) => picker.predictions.map((shown) => shown.mainText);

const gates = new Map<string, Promise<void>>();

/** The next completion of `text` waits until the returned function is called. */
function holdCompletion(text: string): () => void {
  // The promise runs its callback at once, so release is already the real resolver when the
  // function returned below is called.
  let release = () => {};
  gates.set(text, new Promise<void>((resolve) => (release = resolve)));
  return () => release();
}

beforeEach(async () => {
  Server.resetForTests();
  installFakePlatform();
  logs = [];
  gates.clear();
  setDebugLogSink((...args) => logs.push(args.map(String).join(' ')));
  server = await StubServer.start(StubServer.reply(404));
  server.route('GET', AUTOCOMPLETE, async (request): Promise<StubReply> => {
    const text = input(request.path);
    const gate = gates.get(text);
    // Removed before the wait, so a gate holds one request only and a later request for the same
    // text is answered straight away.
    gates.delete(text);
    if (gate) await gate;
    return { status: 200, json: { status: 'OK', predictions: COMPLETIONS[text] ?? [] } };
  });
  // Comes after the start because the origin is read from the running stub; the picker's map
  // requests then arrive there.
  Server.instance.url = server.origin;
});

afterEach(async () => {
  setDebugLogSink(() => undefined);
  await server.close();
});

describe('the area name completion', () => {
  it('starts at the given position with nothing typed, picked or offered', () => {
    const picker = new PlacePicker(JOHANNESBURG);
    expect(picker.center).toEqual(JOHANNESBURG);
    expect([picker.query, picker.predictions, picker.picked]).toEqual(['', [], null]);
  });

  it('offers the completions of the typed text', async () => {
    const picker = new PlacePicker(JOHANNESBURG);
    picker.onQueryChanged('Sea');
    expect(picker.query).toBe('Sea');
    await waitFor(() => picker.predictions.length > 0, 'the completions');
    expect(mains(picker)).toEqual(['Sea Point', 'Seaforth']);
  });

  it('shows only the latest text’s completions when an earlier answer arrives last', async () => {
    const picker = new PlacePicker(JOHANNESBURG);
    const releaseSea = holdCompletion('Sea');
    picker.onQueryChanged('Sea');
    // The second text raises the picker's query number from 1 to 2. When the answer to "Sea"
    // finally comes, it carries number 1 and is dropped.
    picker.onQueryChanged('Sea P');
    await waitFor(() => picker.predictions.length > 0, 'the completions of "Sea P"');
    releaseSea();
    await waitFor(() => server.requestsTo(AUTOCOMPLETE).length === 2, 'both requests');
    // Without this pause the check could pass simply because the late answer had not been handled
    // yet.
    await settle();
    expect(mains(picker)).toEqual(['Sea Point']);
  });

  it.each([
    ['empty', ''],
    ['only spaces', '   '],
  ])(
    'clears the completions and asks nothing when the text is %s, also against an answer on its way',
    async (_n, text) => {
      const picker = new PlacePicker(JOHANNESBURG);
      picker.onQueryChanged('Sea P');
      await waitFor(() => picker.predictions.length > 0, 'the completions');
      const release = holdCompletion('Sea');
      picker.onQueryChanged('Sea');
      // A blank text still takes the next query number, 3 here, before the picker returns early.
      // That is what makes the held answer, number 2, stale.
      picker.onQueryChanged(text);
      // Checked without waiting: the list is emptied within the call itself, not when some answer
      // arrives.
      expect(picker.predictions).toEqual([]);
      release();
      await waitFor(() => completionsAsked().length === 2, 'the held request');
      await settle();
      expect(picker.predictions).toEqual([]);
      // Two requests for three changes of text show that the blank one was never sent.
      expect(completionsAsked()).toEqual(['Sea P', 'Sea']);
    },
  );

  it('keeps the completions shown when the proxy fails, and logs why', async () => {
    const picker = new PlacePicker(JOHANNESBURG);
    picker.onQueryChanged('Sea');
    await waitFor(() => picker.predictions.length > 0, 'the completions');
    // Replaces the working route only after the first completions are shown, so there is a list
    // that the failure could wrongly clear.
    server.route('GET', AUTOCOMPLETE, () => ({
      status: 504,
      json: { errorMessage: 'The map provider did not answer in time.' },
    }));
    picker.onQueryChanged('Sea Po');
    await waitFor(() => pickerLogs().length > 0, 'the log line');
    expect(pickerLogs()).toEqual(['Place completion failed: The map provider did not answer in time.']);
    expect(mains(picker)).toEqual(['Sea Point', 'Seaforth']);
  });
});

describe('picking a place', () => {
  it('picks a tapped point without a name and leaves the map where it is', () => {
    const picker = new PlacePicker(JOHANNESBURG);
    picker.pickPoint({ latitude: -33.95, longitude: 18.47 });
    expect(picker.picked).toEqual({ name: '', formattedAddress: '', latitude: -33.95, longitude: 18.47 });
    // A tap sets only the picked point. Moving the centre as well would make the map jump under
    // the user's finger.
    expect(picker.center).toEqual(JOHANNESBURG);
  });

  it('on a chosen completion picks its place, moves the map there and puts its description in the box', async () => {
    server.route('GET', DETAILS, () => ({ status: 200, json: SEA_POINT }));
    const picker = new PlacePicker(JOHANNESBURG);
    picker.onQueryChanged('Sea');
    await waitFor(() => picker.predictions.length > 0, 'the completions');
    const release = holdCompletion('Sea P');
    // Leaves a request open while the list still shows the answer to "Sea", so the first
    // prediction below is Sea Point.
    picker.onQueryChanged('Sea P');

    await picker.choosePrediction(picker.predictions[0]);
    expect(picker.picked).toEqual({
      name: 'Sea Point',
      formattedAddress: 'Sea Point, Cape Town, South Africa',
      latitude: -33.9177,
      longitude: 18.3839,
    });
    expect(picker.center).toEqual({ latitude: -33.9177, longitude: 18.3839 });
    expect(picker.query).toBe('Sea Point, Cape Town, South Africa');
    expect(picker.predictions).toEqual([]);
    const details = server
      .requestsTo(DETAILS)
      .map((request) => new URL(request.path, 'http://x').searchParams.get('place_id'));
    expect(details).toEqual(['p-sea-point']);

    // The completion still on its way when the place was chosen does not open the list again.
    release();
    // Choosing the place raised the query number from 2 to 3, so the released answer, number 2, no
    // longer matches.
    await waitFor(() => completionsAsked().length === 2, 'the held request');
    await settle();
    expect(picker.predictions).toEqual([]);
  });

  it.each<[string, StubReply, string[]]>([
    ['a place without a position', { status: 200, json: { status: 'OK', result: { name: 'Nowhere' } } }, []],
    [
      'a failed request',
      { status: 502, json: { errorMessage: 'The map provider could not be reached.' } },
      ['Place details failed: The map provider could not be reached.'],
    ],
  ])('keeps everything as it was for %s', async (_n, reply, logged) => {
    server.route('GET', DETAILS, () => reply);
    const picker = new PlacePicker(JOHANNESBURG);
    picker.onQueryChanged('Sea');
    await waitFor(() => picker.predictions.length > 0, 'the completions');
    // Resolves in both cases: a place without a position is skipped silently, while a failed
    // request is caught inside the picker and logged. That is why only the second case expects a
    // log line.
    await picker.choosePrediction(picker.predictions[0]);
    expect([picker.picked, picker.center, picker.query, mains(picker)]).toEqual([
      null,
      JOHANNESBURG,
      'Sea',
      ['Sea Point', 'Seaforth'],
    ]);
    expect(pickerLogs()).toEqual(logged);
  });
});
