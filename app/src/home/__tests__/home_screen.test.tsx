/*
 * Renders the whole home screen against a fake service and fake platform parts, and checks the
 * texts, colours and layout that result. A test first sets the stored settings, suburbs and
 * service answers, because the screen reads them as soon as it is rendered. It then waits for a
 * text that comes with the answer, after which the other parts can be read without waiting.
 * Presses and connectivity events drive the later changes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { SQLiteDbProvider } from '../../provider/sql_provider';
import { SuburbReminders } from '../../database/suburb_reminders';
import { SuburbReminder } from '@ampelo/records';
import { HomeColors } from '../colors';
import { renderHome, setUpPhoneWindow, WINDOW } from './home_render';
import { at, homeFixture, reminder, remindersAnswer, status, setClockAt, type HomeFixture } from './home_harness';

// What a person reads on the home screen, rendered through the app's own navigator.

let f: HomeFixture;

// Called outside any describe, so its hooks hold for every test here. Its beforeEach is registered
// first and runs before the fixture is made.
setUpPhoneWindow();

beforeEach(async () => {
  f = await homeFixture();
  // A quarter of a minute before 15:10, so the minutes the lines show hold while the test waits.
  setClockAt(at(15, 9, 45));
});
afterEach(() => f.end());

/**
 * A style may be a nested list, so it is merged into one object before the colour is read. A
 * missing element makes getByTestId throw, so tests for absence use queryByTestId instead.
 */
const background = (testID: string): unknown =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style)?.backgroundColor;

describe('the top block', () => {
  it('shows the status message on its colour and the stage in the dial', async () => {
    f.service.answerStatus(status({ statusCd: 4, description: 'Stage 4 until 22:00', displayMessage: true }));
    renderHome();
    expect(await screen.findByText('Stage 4 until 22:00')).toBeTruthy();
    expect(background('status-bar')).toBe(HomeColors.redAccent);
    expect(screen.getByTestId('stage-text')).toHaveTextContent('Stage 4');
    expect(screen.getByTestId('old-dial')).toBeTruthy();
  });

  it('reads "None" while no stage is in force, in the new design too', async () => {
    // The setting is read when the screen starts, so it must be stored before rendering; false
    // picks the new dial.
    f.fakes.keyValueStore.data.set('old_display', false);
    f.service.answerStatus(status({ statusCd: 0, futureStatusCd: 2, description: 'Stage 2 from 18:00' }));
    renderHome();
    expect(await screen.findByText('Stage 2 from 18:00')).toBeTruthy();
    // The announced stage 2 turns the bar orange, while the dial's text follows only the stage in
    // force, which is 0.
    expect(background('status-bar')).toBe(HomeColors.orange);
    expect(screen.getByTestId('stage-text')).toHaveTextContent('None');
    expect(screen.getByTestId('new-dial')).toBeTruthy();
  });

  it('shows the permission bar when alerts are not allowed and no status message shows', async () => {
    f.fakes.permissions.notification = 'denied';
    // With no status message to show, the denied permission gets its own bar.
    f.service.answerStatus(status({ displayMessage: false }));
    renderHome();
    expect(await screen.findByText('No Alerts due to app notification permission.')).toBeTruthy();
    expect(background('permission-bar')).toBe(HomeColors.deepOrange);
  });

  it('shows neither bar with alerts allowed and no message to show', async () => {
    f.service.answerStatus(status({ displayMessage: false, description: 'Quiet' }));
    renderHome();
    // Absence cannot be waited for: before the answer arrives both bars are missing anyway. So the
    // test waits for the request to go out, and the empty act below lets pending promises and the
    // redraws they cause finish.
    await waitFor(() => expect(f.service.received('status')).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.queryByTestId('status-bar')).toBeNull();
    expect(screen.queryByTestId('permission-bar')).toBeNull();
  });

  it.each([
    [true, 0, 'City Of Cape Town: No Load Shedding'],
    [true, 2, 'City Of Cape Town: On Stage 2'],
    [false, 2, null],
  ])('with "display_cape_status" %s and city stage %i the line reads %s', async (shown, city, line) => {
    f.fakes.keyValueStore.data.set('display_cape_status', shown);
    f.service.answerStatus(status({ statusCd: 1, cityOfCapeTownStatusCd: city, description: 'Stage 1 now' }));
    renderHome();
    // Waiting for the message first matters most in the row that expects null, where the line
    // would also be missing before the status has loaded.
    await screen.findByText('Stage 1 now');
    if (line === null) expect(screen.queryByTestId('cape-town-line')).toBeNull();
    else expect(screen.getByTestId('cape-town-line')).toHaveTextContent(line);
  });

  it('a single tap explains; a double tap refreshes', async () => {
    f.service.answerStatus(status({ statusCd: 1, description: 'Stage 1 now' }));
    renderHome();
    await screen.findByText('Stage 1 now');
    fireEvent.press(screen.getByTestId('gauge-area'));
    // A press is explained only once no second one can follow, so the clock is moved past the
    // double-tap time.
    act(() => jest.advanceTimersByTime(300));
    expect(await screen.findByText('Double tab to refresh load shedding status.')).toBeTruthy();
    // The new description is what shows that the double tap brought in a fresh answer, as the
    // stage stays the same.
    f.service.answerStatus(status({ statusCd: 1, description: 'Stage 1, refreshed' }));
    fireEvent.press(screen.getByTestId('gauge-area'));
    fireEvent.press(screen.getByTestId('gauge-area'));
    expect(await screen.findByText('Refreshing status...')).toBeTruthy();
    expect(await screen.findByText('Stage 1, refreshed')).toBeTruthy();
    // One request came from the start of the screen and one from the double tap; the single tap
    // sent none.
    expect(f.service.received('status')).toHaveLength(2);
  });

  it('offline, "No Network" shows and the search button asks to check the network', async () => {
    f.service.answerStatus(status({ statusCd: 2, description: 'Stage 2 now' }));
    renderHome();
    await screen.findByText('Stage 2 now');
    // The event reaches the screen's state from outside React, so act is needed for the redraw to
    // be done before the next line reads it.
    act(() => f.fakes.connectivity.emit('none'));
    expect(screen.getByText('No Network')).toBeTruthy();
    expect(background('status-bar')).toBe(HomeColors.red);
    // The press leads to a message instead of the search page, since a search needs the service.
    fireEvent.press(screen.getByLabelText('Search Suburbs'));
    expect(screen.getByText('Please check network connectivity.')).toBeTruthy();
  });

  it('sits above the suburbs on a phone', async () => {
    f.service.answerStatus(status({ description: 'Quiet' }));
    renderHome();
    await screen.findByText('Quiet');
    expect(StyleSheet.flatten(screen.getByTestId('home-body').props.style).flexDirection).toBe('column');
  });

  it('sits beside the suburbs on a screen wider than 600', async () => {
    // This replaces the window set by the hook and must come before rendering; the hook's
    // afterEach puts the original back.
    Dimensions.set({ window: { ...WINDOW, width: 800, height: 500 }, screen: { ...WINDOW, width: 800, height: 500 } });
    f.service.answerStatus(status({ description: 'Quiet' }));
    renderHome();
    await screen.findByText('Quiet');
    expect(StyleSheet.flatten(screen.getByTestId('home-body').props.style).flexDirection).toBe('row');
  });
});

describe('the suburbs', () => {
  beforeEach(() => {
    // The nested hook runs after the file's own, so the answer goes to the fixture of the current
    // test. A stage above 0 is needed here, because without one no tile is highlighted.
    f.service.answerStatus(status({ statusCd: 2, description: 'Stage 2' }));
  });

  it('without suburbs offers "  Add Suburb  "', async () => {
    renderHome();
    expect(await screen.findByText('  Add Suburb  ')).toBeTruthy();
    // Without suburbs there is nothing to count down to, so the line is left out altogether.
    expect(screen.queryByTestId('countdown-line')).toBeNull();
  });

  it('old design: the slots of the day, the countdown line and the highlight', async () => {
    await f.saveSuburb({ id: 10001, name: 'Orlando East' });
    // One slot is still ahead and one ended in the night. Both are listed, so the tile shows the
    // whole day and not just what remains.
    f.service.answer('reminders', {
      status: 200,
      body: remindersAnswer([reminder(at(16), at(18, 30)), reminder(at(0, 0, 0, 1), at(2, 30, 0, 1))]),
    });
    renderHome();
    expect(await screen.findByText('16:00 - 18:30')).toBeTruthy();
    expect(screen.getByText('00:00 - 02:30')).toBeTruthy();
    expect(screen.getByText('City of Johannesburg')).toBeTruthy();
    // From 15:09:45 to 16:00 it is 50 minutes and 15 seconds, with the seconds dropped. The raw
    // child is compared so that the spaces at both ends count.
    expect(screen.getByTestId('countdown-line').props.children).toBe(' You are scheduled in 50 minutes. ');
    // A start within 120 minutes makes the tile orange.
    expect(background('suburb-tile')).toBe(HomeColors.orangeAccent);
  });

  it('old design: a suburb in an outage shows red with a white title and its slot in white', async () => {
    await f.saveSuburb({ id: 10001, name: 'Orlando East' });
    // The clock stands at 15:09:45, inside this slot.
    f.service.answer('reminders', { status: 200, body: remindersAnswer([reminder(at(14), at(16, 30))]) });
    renderHome();
    const slotLine = await screen.findByText('14:00 - 16:30');
    expect(StyleSheet.flatten(slotLine.props.style).color).toBe(HomeColors.white);
    expect(background('suburb-tile')).toBe(HomeColors.redAccent);
    expect(StyleSheet.flatten(screen.getByTestId('tile-title').props.style).color).toBe(HomeColors.white);
    // From 15:09:45 to 16:30 it is 1 hour, 20 minutes and 15 seconds, shown without the seconds.
    expect(screen.getByTestId('countdown-line').props.children).toBe(
      ' Your Load shedding ending in 1 hour(s) and 20 minutes. ',
    );
  });

  it('old design: "No Schedules" for a suburb without slots', async () => {
    await f.saveSuburb({ id: 10001, name: 'Orlando East' });
    // A successful answer with an empty list, which is a different case from a failed request.
    f.service.answer('reminders', { status: 200, body: remindersAnswer([]) });
    renderHome();
    expect(await screen.findByText('No Schedules')).toBeTruthy();
  });

  it('new design: a day bar with the slots, the time dialog, and "Nothing for today"', async () => {
    f.fakes.keyValueStore.data.set('old_display', false);
    await f.saveSuburb({ id: 10001, name: 'Orlando East' });
    await f.saveSuburb({ id: 10002, name: 'Soweto' });
    // Each suburb asks for its own slots, so the answer is chosen by the id in the request body:
    // the first gets one slot, the second an empty list.
    f.service.answer('reminders', (request) => {
      const { suburbId } = JSON.parse(request.body) as { suburbId: number };
      return { status: 200, body: remindersAnswer(suburbId === 10001 ? [reminder(at(16), at(18, 30), 2)] : []) };
    });
    renderHome();
    expect(await screen.findByTestId('day-bar')).toBeTruthy();
    expect(screen.getAllByTestId('day-bar-slot')).toHaveLength(1);
    expect(screen.getByText('Nothing for today')).toBeTruthy();
    // Only the tile with a slot offers the button; there are no times to open for the other.
    expect(screen.getAllByLabelText('Outage times')).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Outage times'));
    const dialog = await screen.findByTestId('reminders-dialog');
    expect(within(dialog).getByText('Wed, Jun 5, 2024')).toBeTruthy();
    // The search is limited to the dialog, so a match elsewhere on the screen cannot satisfy it.
    expect(within(dialog).getByText('16:00 - 18:30')).toBeTruthy();
    expect(within(dialog).getByText('2')).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Close'));
    // The dialog may leave the tree some time after the press, so its absence is waited for.
    await waitFor(() => expect(screen.queryByTestId('reminders-dialog')).toBeNull());
  });

  it('cached slots show, and a long press asks before deleting', async () => {
    await f.saveSuburb({ id: 10001, name: 'Orlando East' });
    // The row is dated 14:50 on the day of the clock, which makes it valid, and it holds the slots
    // as JSON text in the form SuburbReminder writes.
    await SQLiteDbProvider.instance.updateSuburbReminders(
      new SuburbReminders({
        suburbId: 10001,
        startDate: at(14, 50),
        json: JSON.stringify(new SuburbReminder({ reminderList: [reminder(at(20), at(22, 30))], status: 1 }).toJson()),
      }),
    );
    // With the service failing, the slot found below can only come from the stored row.
    f.service.fail('reminders');
    renderHome();
    expect(await screen.findByText('20:00 - 22:30')).toBeTruthy();

    // fireEvent calls the long-press handler directly, so no holding time has to pass. Nothing is
    // deleted until the dialog's own button is pressed.
    fireEvent(screen.getByLabelText('Orlando East'), 'longPress');
    const dialog = await screen.findByTestId('delete-suburb-dialog');
    expect(within(dialog).getByText('Delete Suburb')).toBeTruthy();
    expect(within(dialog).getByText('Are you sure want to delete the selected suburb?')).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Delete'));
    expect(await screen.findByText('Suburb deleted successfully')).toBeTruthy();
    // The deleted suburb was the only one, so the screen returns to its empty state.
    expect(await screen.findByText('  Add Suburb  ')).toBeTruthy();
  });
});

describe('the drawer', () => {
  beforeEach(() => {
    f.service.answerStatus(status({ description: 'Quiet' }));
  });

  it('lists its items and opens a page on top, the drawer left open beneath', async () => {
    renderHome();
    await screen.findByText('Quiet');
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    // The drawer is kept as the scope for the lookups below, so texts of the page behind it do not
    // count.
    const drawer = screen.getByTestId('home-drawer');
    expect(
      within(drawer)
        .getAllByRole('menuitem')
        .map((item) => item.props.accessibilityLabel),
    ).toEqual([
      'Settings',
      'Alerts',
      'Eskom Power Tweets',
      'Share this App',
      'Talk to us',
      'Planned Load Shedding',
      'Load Shedding History',
      'Application Guide',
      'Play free games',
      'About',
    ]);
    // No history is stored in this test, so the page that opens shows its empty message.
    fireEvent.press(within(drawer).getByText('Load Shedding History'));
    expect(await screen.findByText('No Load Shedding History found')).toBeTruthy();
  });

  it('shows the About box with the version, the contact address and the message', async () => {
    renderHome();
    await screen.findByText('Quiet');
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    fireEvent.press(within(screen.getByTestId('home-drawer')).getByText('About'));
    const box = await screen.findByTestId('about-box');
    expect(within(box).getByText('Version: 1.0.0 (1)')).toBeTruthy();
    expect(within(box).getByText('======================')).toBeTruthy();
    // The pattern matches a part of the message, so the rest of its wording may change without
    // failing the test.
    expect(within(box).getByTestId('about-message')).toHaveTextContent(/We working very hard/);
    fireEvent.press(within(box).getByText('support@ampelo.app'));
    // The launch follows the press asynchronously. The list must hold exactly this one entry, with
    // the mailto: that the shown address lacks.
    await waitFor(() => expect(f.fakes.urlLauncher.launched).toEqual(['mailto:support@ampelo.app']));
  });
});
