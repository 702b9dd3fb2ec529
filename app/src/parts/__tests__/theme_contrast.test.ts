/*
 * Computes contrast ratios for colour pairs of the dark theme and fails when a pair drops below
 * its limit. luminance turns a "#RRGGBB" or rgba() string into relative brightness, and contrast
 * combines two of those into a ratio.
 */
import { getDarkThemeData } from '../theme';
import { smallBodyTextColor } from '../../home/colors';

// The dark theme's text and marks against what they sit on, by the WCAG contrast ratio: 4.5 for
// text, 3 for lines and shapes.

function luminance(color: string): number {
  // Matches only the "rgba(r, g, b, a)" form with a single space after each comma; other input is
  // read as six hex digits.
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  // Plain alpha blending: white at 0.7 over 0x30 (48) gives 255 * 0.7 + 48 * 0.3 = 192.9.
  const over = (value: number, alpha: number, base: number) => value * alpha + base * (1 - alpha);
  // Translucent colours are taken over the dark theme's background.
  const channels = rgba
    ? [1, 2, 3].map((i) => over(Number(rgba[i]), Number(rgba[4]), 0x30))
    : [1, 3, 5].map((i) => Number.parseInt(color.slice(i, i + 2), 16));
  const [r, g, b] = channels.map((c) => {
    // Undoes the sRGB curve, since the weights below apply to linear light. 0x30 is 0.188 of full
    // scale but only about 0.030 in linear light.
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  // The weights add up to 1, so black gives 0 and white gives 1.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Brighter first, so the ratio is at least 1 whichever way round the colours are passed.
  const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  // White on #303030 gives 1.05 / 0.0796, about 13.2; black on white gives the maximum, 21.
  return (l1 + 0.05) / (l2 + 0.05);
}

describe('the dark theme', () => {
  const theme = getDarkThemeData();
  const { ampelo, colors } = theme;

  it.each([
    ['text', ampelo.text, ampelo.scaffoldBackground],
    ['accent text (the countdown line)', ampelo.accentText, ampelo.scaffoldBackground],
    ['small body text (labels, municipality)', smallBodyTextColor(theme), ampelo.scaffoldBackground],
    ['text on cards', ampelo.text, ampelo.card],
    ['text in dialogs', colors.onSurface, colors.elevation.level3],
    ['buttons in dialogs', colors.primary, colors.elevation.level3],
  ])('%s reads at 4.5:1 or better', (_what, foreground, background) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['the dial knob', ampelo.knob, ampelo.scaffoldBackground],
    ['the new dial axis and the day pointer', ampelo.accent, ampelo.scaffoldBackground],
  ])('%s shows at 3:1 or better', (_what, foreground, background) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(3);
  });
});
