/*
 * Renders the two stage dials and the day bar with fake timers and checks the geometry they draw,
 * not their code. Each test mounts one gauge through wrap, advances the clock past or part-way
 * through its animation, then reads positions back from the rendered SVG props. Needle angles come
 * out of the transform matrix, and the expected values follow from a scale that starts at 130
 * degrees and sweeps 280. The day bar is checked in pixels against a local hour-to-x formula.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Text as SvgText } from 'react-native-svg';

import { Reminder } from '@ampelo/records';
import { themeForId } from '../../parts/theme';
import { DayBar } from '../gauges/day_bar';
import { BAND_COLORS, type GaugeScheme } from '../gauges/gauge_scheme';
import { NewDial } from '../gauges/new_dial';
import { OldDial } from '../gauges/old_dial';

/**
 * Months count from 0, so this is 5 March at 14:45, which the day bar test writes as 14.75 hours.
 */
const NOW = new Date(2024, 2, 5, 14, 45);

// The animations advance with the faked timers, so a test can stop one at an exact moment. The
// faked date is the same NOW that is handed to the day bar.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

function wrap(node: React.ReactNode) {
  return render(<PaperProvider theme={themeForId(1)}>{node}</PaperProvider>);
}

/** The needle's rotation in degrees, from the transform the drawing carries. */
function needleAngle(testID: string): number {
  // A rotation matrix begins with the cosine and sine of its angle, so atan2(b, a) recovers it.
  // The result lies between -180 and 180; adding 360 and taking the remainder turns -90 into 270.
  // Full turns are lost: a needle at 410 degrees reads as 50.
  const [a, b] = screen.getByTestId(testID).props.matrix as number[];
  const degrees = (Math.atan2(b, a) * 180) / Math.PI;
  return (degrees + 360) % 360;
}

/**
 * Value is left out, and scheme too for the old dial, so each test has to choose its own.
 */
const dialProps = {
  maxStage: 8,
  stageText: 'Stage 4',
  textColor: '#000000',
  labelColor: '#757575',
  knobColor: '#000000',
  needleShown: true,
};

describe('the old dial', () => {
  it('moves the needle to the stage in 500 ms at an even pace', () => {
    wrap(<OldDial {...dialProps} value={4} scheme="shedding" />);
    expect(needleAngle('old-dial-needle')).toBeCloseTo(130, 0);
    // At 250 of 500 ms the needle should be at 130 + 280 * 2 / 8 = 200 degrees. The bounds of 190
    // and 210 leave room for the animation advancing in frames.
    act(() => jest.advanceTimersByTime(250));
    // Half-way in time is half-way on the scale: stage 2 of 8.
    expect(needleAngle('old-dial-needle')).toBeGreaterThan(190);
    expect(needleAngle('old-dial-needle')).toBeLessThan(210);
    // This brings the total to 550 ms, past the end of the move. Stage 4 of 8 is then 130 + 280 /
    // 2 = 270 degrees.
    act(() => jest.advanceTimersByTime(300));
    expect(needleAngle('old-dial-needle')).toBeCloseTo(270, 0);
    expect(screen.getByTestId('stage-text')).toHaveTextContent('Stage 4');
  });

  it.each(['shedding', 'announced', 'quiet'] as GaugeScheme[])('fills the band with the %s colours', (scheme) => {
    wrap(<OldDial {...dialProps} value={0} scheme={scheme} />);
    const slices = screen.getByTestId('old-dial-band').children as unknown as { props: { fill: string } }[];
    const [first, second] = BAND_COLORS[scheme];
    // The first quarter of the band has the first colour, the last quarter the second.
    expect(slices[0].props.fill).toBe(first.toUpperCase());
    expect(slices[slices.length - 1].props.fill).toBe(second.toUpperCase());
    // No seam: neighbouring slices differ by a small step in every channel.
    const channels = (fill: string) => [1, 3, 5].map((i) => Number.parseInt(fill.slice(i, i + 2), 16));
    // Starts at 1 because each slice is compared with the one before it, so a single jump anywhere
    // along the band fails the test.
    for (let i = 1; i < slices.length; i++) {
      const [a, b] = [channels(slices[i - 1].props.fill), channels(slices[i].props.fill)];
      for (const c of [0, 1, 2]) expect(Math.abs(a[c] - b[c])).toBeLessThanOrEqual(16);
    }
  });

  it('leaves the needle at 0 while only a stage is announced', () => {
    wrap(<OldDial {...dialProps} value={0} scheme="announced" stageText="None" />);
    act(() => jest.advanceTimersByTime(1000));
    expect(needleAngle('old-dial-needle')).toBeCloseTo(130, 0);
    expect(screen.getByTestId('stage-text')).toHaveTextContent('None');
  });
});

describe('the new dial', () => {
  it('eases the needle over 1000 ms and labels the scale up to its last value', () => {
    wrap(<NewDial {...dialProps} maxStage={10} value={10} axisColor="#536DFE" />);
    // An even pace would give 270 degrees here, while the limit is 130 + 280 * 0.7 = 326. The
    // reading wraps at 360, so the check holds for a progress between 0.7 and about 0.82.
    act(() => jest.advanceTimersByTime(500));
    // An ease curve is past the half-way mark at half the time.
    expect(needleAngle('new-dial-needle')).toBeGreaterThan(130 + 280 * 0.7);
    act(() => jest.advanceTimersByTime(600));
    // The last value lies at 130 + 280 = 410 degrees, which needleAngle reports as 50.
    expect(needleAngle('new-dial-needle')).toBeCloseTo(50, 0);
    const labels = screen.UNSAFE_getAllByType(SvgText).map((text) => text.props.children);
    expect(labels).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
  });
});

describe('the day bar', () => {
  // nextDay moves the end to 6 March, for a slot that runs past midnight; without it 00:30 would
  // come before the start.
  const slot = (sh: number, sm: number, eh: number, em: number, nextDay = false) =>
    new Reminder({
      startTime: new Date(2024, 2, 5, sh, sm),
      endTime: new Date(2024, 2, nextDay ? 6 : 5, eh, em),
      stage: 2,
    });
  const WIDTH = 326;
  // The axis keeps 14 free at both ends, leaving 298 for 24 hours: noon is at 14 + 149 = 163.
  const x = (hours: number) => 14 + (hours / 24) * (WIDTH - 28);

  it('marks each slot and points at the time now', () => {
    wrap(
      <DayBar
        reminders={[slot(16, 30, 18, 30), slot(22, 0, 0, 30, true)]}
        now={NOW}
        width={WIDTH}
        labelColor="#757575"
        pointerColor="#536DFE"
      />,
    );
    const bands = screen.getAllByTestId('day-bar-slot').map((band) => [band.props.x, band.props.width]);
    expect(bands[0][0]).toBeCloseTo(x(16));
    expect(bands[0][1]).toBeCloseTo(x(18.5) - x(16));
    // The slot ends at 00:30 the next day, but its band is expected to stop at the axis end: 2
    // hours wide, about 24.8, not 2.5.
    expect(bands[1][1]).toBeCloseTo(x(24) - x(22));
    act(() => jest.advanceTimersByTime(1100));
    // The pointer is drawn round its tip and moved along the axis: the move is its transform's translation.
    const tip = (screen.getByTestId('day-bar-pointer').props.matrix as number[])[4];
    // Index 4 of the matrix is the horizontal translation. For 14:45 it should be 14 + 14.75 / 24
    // * 298, about 197.1.
    expect(tip).toBeCloseTo(x(14.75));
  });

  it('says "Nothing for today" without slots', () => {
    wrap(<DayBar reminders={[]} now={NOW} width={WIDTH} labelColor="#757575" pointerColor="#536DFE" />);
    expect(screen.getByText('Nothing for today')).toBeTruthy();
    expect(screen.queryByTestId('day-bar')).toBeNull();
  });
});
