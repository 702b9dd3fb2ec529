/*
 * Renders the home screen with two of its functions wrapped in counters, one for the dial and one
 * for the slot texts. Each test waits for the first slot to appear, notes a count, causes one
 * change and compares. The wrappers still call the real code, so the texts on the screen can be
 * checked beside the counts.
 */
import type * as ReactModule from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type * as OldDialModule from '../gauges/old_dial';
import type * as SlotTextModule from '../suburbs/slot_text';
import { renderHome, setUpPhoneWindow } from './home_render';
import { at, homeFixture, reminder, remindersAnswer, status, setClockAt, type HomeFixture } from './home_harness';

// What a change redraws: each part of the home screen follows only what it shows. The dial is drawn
// by the status block and by nothing else, so its draws are the status block's; the same for the
// day-bar slots and the suburb tiles.

const mockDraws = { dial: 0, tileSlots: 0 };
/**
 * Jest lifts jest.mock above the imports and lets its factories use outer variables only if their
 * names begin with mock; the tests read the same object through this alias.
 */
const draws = mockDraws;

jest.mock('../gauges/old_dial', () => {
  const actual = jest.requireActual<typeof OldDialModule>('../gauges/old_dial');
  return {
    ...actual,
    OldDial: (props: Parameters<typeof actual.OldDial>[0]) => {
      mockDraws.dial++;
      // React is fetched here because the import at the top is for types only and leaves nothing
      // to call at run time.
      return jest.requireActual<typeof ReactModule>('react').createElement(actual.OldDial, props);
    },
  };
});

jest.mock('../suburbs/slot_text', () => {
  const actual = jest.requireActual<typeof SlotTextModule>('../suburbs/slot_text');
  return {
    ...actual,
    slotText: (...args: Parameters<typeof actual.slotText>) => {
      mockDraws.tileSlots++;
      return actual.slotText(...args);
    },
  };
});

let f: HomeFixture;
setUpPhoneWindow();

beforeEach(async () => {
  f = await homeFixture();
  setClockAt(at(15, 9, 45));
  draws.dial = 0;
  draws.tileSlots = 0;
});
afterEach(() => f.end());

describe('what a change redraws', () => {
  beforeEach(async () => {
    f.service.answerStatus(status({ statusCd: 2, description: 'Stage 2' }));
    await f.saveSuburb({ id: 10001, name: 'Orlando East' });
    f.service.answer('reminders', { status: 200, body: remindersAnswer([reminder(at(16), at(18, 30))]) });
  });

  it('a turn of the minute moves the countdown and the tiles on, and leaves the status block alone', async () => {
    renderHome();
    await screen.findByText('16:00 - 18:30');
    expect(screen.getByTestId('countdown-line')).toHaveTextContent('You are scheduled in 50 minutes.');
    const dialDraws = draws.dial;
    const slotDraws = draws.tileSlots;
    // Without one counted draw, the unchanged count at the end would prove nothing.
    expect(dialDraws).toBeGreaterThan(0);

    // 15:09:45 → 15:10:00: the minute turns.
    await act(async () => jest.advanceTimersByTime(15_000));
    // At 15:10:00 the wait until 16:00 is 50 whole minutes, and the 50 minutes 15 seconds before
    // it read the same. The next turn, 15:11:00, is the first to show 49.
    expect(screen.getByTestId('countdown-line')).toHaveTextContent('You are scheduled in 50 minutes.');
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.getByTestId('countdown-line')).toHaveTextContent('You are scheduled in 49 minutes.');
    expect(draws.tileSlots).toBeGreaterThan(slotDraws);
    expect(draws.dial).toBe(dialDraws);
  });

  it('a new stage redraws the status block', async () => {
    renderHome();
    await screen.findByText('16:00 - 18:30');
    const dialDraws = draws.dial;
    f.service.answerStatus(status({ statusCd: 4, description: 'Stage 4 until 22:00' }));
    // Two presses with no time between them make a double tap, which asks the service again.
    fireEvent.press(screen.getByTestId('gauge-area'));
    fireEvent.press(screen.getByTestId('gauge-area'));
    expect(await screen.findByText('Stage 4 until 22:00')).toBeTruthy();
    expect(screen.getByTestId('stage-text')).toHaveTextContent('Stage 4');
    expect(draws.dial).toBeGreaterThan(dialDraws);
  });
});
