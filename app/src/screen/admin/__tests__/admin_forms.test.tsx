import { DateConverter } from '@ampelo/records';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { PaperProvider } from 'react-native-paper';

import { themeForId } from '../../../parts/theme';
import { NOW } from '../../../testing/clock';
import { placeInWindow } from '../../../testing/layout';
import { screenFixture, type ScreenFixture } from '../../../testing/screen_fixture';
import { withinSpan } from '../../../utils/time_span';
import { COMPLETED, displayTime } from '../admin_form';
import { EndLoadSheddingHomeState } from '../end_load_shedding_home_state';
import { LoadSheddingHome } from '../load_shedding_home';
import { INVALID_INTERVALS, LoadSheddingHomeState, SELECT_VALID_STAGE } from '../load_shedding_home_state';

let f: ScreenFixture;
/**
 * Counts how often a form asked to be closed, so a test can tell one close from none or from two.
 */
let closed: number;

beforeEach(async () => {
  f = await screenFixture();
  closed = 0;
});
afterEach(() => f.end());

/**
 * Both helpers give milliseconds, so their results can be added to getTime() directly.
 */
const minutes = (count: number): number => count * 60_000;
const hours = (count: number): number => count * 3_600_000;

/**
 * Reads the fixture at the moment of the call, so it has to be called inside a test, after
 * beforeEach has set it.
 */
function updateForm(): LoadSheddingHomeState {
  return new LoadSheddingHomeState(f.context, () => closed++);
}

describe('the update form', () => {
  // The value sent runs one ahead of the stage in the label: value 4 is Stage 3, and value 1
  // stands for no load shedding.
  it('offers the nine choices in order', () => {
    expect(
      updateForm()
        ._getStageItems()
        .map((item) => `${item.value} ${item.label}`),
    ).toEqual([
      '1 No Load Shedding',
      '2 Stage 1',
      '3 Stage 2',
      '4 Stage 3',
      '5 Stage 4',
      '6 Stage 5',
      '7 Stage 6',
      '8 Stage 7',
      '9 Stage 8',
    ]);
  });

  // Start and end are left as the constructor set them, the same moment, so the time rule passes
  // and the stage rule alone stops the sending.
  it('refuses "No Load Shedding" and sends nothing', async () => {
    const state = updateForm();
    state.setStage(1);
    await state._submit();
    expect(state.stageError).toBe(SELECT_VALID_STAGE);
    expect(f.service.received('uploadsheddingstatus')).toHaveLength(0);
  });

  // Value 4 is a stage the form accepts, so the refusal can come only from the times. That rule is
  // checked first and answers in the snack bar, not under the drop-down.
  it('refuses an end five minutes before the start', async () => {
    const state = updateForm();
    state.setStage(4);
    state.setStartTime(new Date(NOW.getTime() + minutes(5)));
    state.setEndTime(NOW);
    await state._submit();
    expect(f.snack()).toBe(INVALID_INTERVALS);
    expect(f.service.received('uploadsheddingstatus')).toHaveLength(0);
  });

  // Equal times pass because only an end strictly before the start is refused, and a stage never
  // chosen is sent as null.
  it('sends equal times, no stage as null, in the converter form, then closes', async () => {
    const state = updateForm();
    state.setStartTime(NOW);
    state.setEndTime(NOW);
    // Not awaited yet: _submit runs up to the request before it returns its promise, so busy must
    // already be true on the next line.
    const sent = state._submit();
    expect(state.busy).toBe(true);
    await sent;
    expect(f.service.bodies('uploadsheddingstatus')).toEqual([
      { stage: null, startTime: DateConverter.toJson(NOW), endTime: DateConverter.toJson(NOW) },
    ]);
    // The bodies above are compared through the converter itself; this literal pins the text it
    // really produces.
    expect(DateConverter.toJson(NOW)).toBe('2024-06-05 10:00:30.000');
    expect([state.busy, f.snack(), closed]).toEqual([false, COMPLETED, 1]);
  });

  // On failure busy is cleared as on success, but the close callback is not called, so the counter
  // stays 0 and the entries are kept for another try.
  it('shows the failure with its reason alone and stays open', async () => {
    f.service.fail('uploadsheddingstatus', 403, 'Administrator only');
    const state = updateForm();
    state.setStage(4);
    await state._submit();
    expect([state.busy, f.snack(), closed]).toEqual([false, 'Administrator only', 0]);
  });

  // The two numbers are the reach before and after NOW in milliseconds. For the start picker, 2
  // and 24 hours around 10:00:30 give 08:00:30 that day to 10:00:30 the next.
  it.each<[string, 'start' | 'end', number, number]>([
    ['start', 'start', hours(2), hours(24)],
    ['end', 'end', hours(1), hours(7 * 24)],
  ])('limits the %s picker to its span', (_case, which, before, after) => {
    const state = updateForm();
    const span = which === 'start' ? state._startSpan(NOW) : state._endSpan(NOW);
    expect([span.first.getTime(), span.last.getTime()]).toEqual([NOW.getTime() - before, NOW.getTime() + after]);
    // A moment one minute outside either edge is pulled back to that edge, while one inside is
    // returned as it is: 07:59:30 becomes 08:00:30 for the start picker.
    const tooEarly = new Date(span.first.getTime() - minutes(1));
    const tooLate = new Date(span.last.getTime() + minutes(1));
    expect([withinSpan(tooEarly, span), withinSpan(tooLate, span), withinSpan(NOW, span)]).toEqual([
      span.first,
      span.last,
      NOW,
    ]);
  });
});

describe('the end form', () => {
  it('limits its picker from an hour ago to two days ahead', () => {
    const span = new EndLoadSheddingHomeState(f.context, () => closed++)._endSpan(NOW);
    expect([span.first.getTime(), span.last.getTime()]).toEqual([NOW.getTime() - hours(1), NOW.getTime() + hours(48)]);
  });

  // This form has no start field: _submit takes the present moment itself, so the test can only
  // bound the start from below by the time noted just before.
  it('sends the chosen end, started at the press, without a stage', async () => {
    const state = new EndLoadSheddingHomeState(f.context, () => closed++);
    const end = new Date(Date.now() + hours(3));
    state.setEndTime(end);
    const before = Date.now();
    await state._submit();
    const [body] = f.service.bodies('endstatus');
    expect([body.stage, body.endTime]).toEqual([null, DateConverter.toJson(end)]);
    // The start is read back from its text form and may lie at most one millisecond before the
    // noted time.
    expect(DateConverter.fromJson(body.startTime).getTime()).toBeGreaterThanOrEqual(before - 1);
    expect([f.snack(), closed]).toEqual([COMPLETED, 1]);
  });
});

// The table holds functions, not finished states, because it is built while the tests are being
// declared, before beforeEach has set the fixture.
describe('who may open the forms', () => {
  const forms: [string, () => { start(): void; admitted: boolean }][] = [
    ['update', updateForm],
    ['end', () => new EndLoadSheddingHomeState(f.context, () => closed++)],
  ];

  it.each(forms)('the %s form shows on an admin device and stays', async (_name, make) => {
    // Must be stored before start(), which begins reading the preference at once.
    f.fakes.keyValueStore.data.set('admin', true);
    const state = make();
    state.start();
    await waitFor(() => expect(state.admitted).toBe(true));
    expect(closed).toBe(0);
  });

  // With no admin entry stored the preference falls back to false. start() returns nothing to
  // await, so the test waits for the close itself.
  it.each(forms)('the %s form closes at once on any other device, showing nothing', async (_name, make) => {
    const state = make();
    state.start();
    await waitFor(() => expect(closed).toBe(1));
    expect(state.admitted).toBe(false);
  });
});

describe('the update form on screen', () => {
  const Stack = createStackNavigator();

  // The form needs a navigator around it because it takes its way back from the navigation, and
  // the paper provider for its theme.
  it('shows the times in the display form and the stage error under the drop-down', async () => {
    f.fakes.keyValueStore.data.set('admin', true);
    const before = new Date();
    render(
      <PaperProvider theme={themeForId(1)}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="loadShedding" component={LoadSheddingHome} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>,
    );
    expect(screen.getByText('Update Shedding Status')).toBeTruthy();
    // The title stands in the header and shows at once, but the cards appear only after the admin
    // preference is read, hence the waiting find.
    expect(await screen.findByText('Select')).toBeTruthy();
    // The form takes the time as it opens; a slow render may cross a minute boundary.
    const shown = new Set([displayTime(before), displayTime(new Date())]);
    // The end card opens with the same time, so the search is confined to the start card.
    const startCard = within(screen.getByTestId('start-time-card'));
    expect([...shown].some((text) => startCard.queryByText(text) !== null)).toBe(true);
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(displayTime(new Date(2024, 2, 5, 18, 0))).toBe('2024-Mar-05 18:00');
    placeInWindow('Stage-field');
    fireEvent.press(screen.getByLabelText('Stage'));
    // Picks value 1, which the drop-down accepts; the refusal comes only with the press on Submit.
    fireEvent.press(await screen.findByText('No Load Shedding'));
    fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText(SELECT_VALID_STAGE)).toBeTruthy();
  });
});
