/*
 * Renders the picker panel under an app theme and checks that its confirm button can be seen and
 * pressed. The contrast tests search the rendered tree for the colours really drawn, turn them
 * into luminances and compare the ratio with 3:1. Both tests go through showPanel, which hands
 * back the picker so that its state can be checked beside what is on screen.
 */
import { UserLocation } from '@ampelo/records';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { themeForId } from '../../../parts/theme';
import { installFakePlatform } from '../../../platform/testing/fake_platform';
import { PickerPanel } from '../picker_panel';
import { PlacePicker } from '../place_picker';
import type { PickerSettings } from '../map_search_state';

/**
 * The panel takes only its three texts from here, and the picker its start position, so no request
 * goes to these addresses.
 */
const SETTINGS: PickerSettings = {
  apiKey: 'AmpeloMaps24',
  geocodingBaseUrl: 'http://127.0.0.1:1/restful/maps',
  placesBaseUrl: 'http://127.0.0.1:1/restful/maps',
  startPosition: new UserLocation(-26.2041, 28.0473),
  minZoom: 3,
  maxZoom: 25,
  autocompleteCountry: 'za',
  highAccuracy: true,
  hintText: 'Type area name to search',
  confirmTooltip: 'Continue with this location',
  optionsHeading: 'You can also use the following options',
  mapType: 'normal',
};

/**
 * Equal to confirmTooltip above, which the panel also sets as the button's accessibility label;
 * the lookups by label depend on the two staying the same.
 */
const CONFIRM = 'Continue with this location';

function luminance(hex: string): number {
  // Reads the pairs after the #, so only the six-digit form works; another form gives NaN, which
  // fails the comparison with 3.
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(one: string, other: string): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  // White on black gives (1 + 0.05) / (0 + 0.05) = 21, the highest ratio; two equal colours give
  // 1. Sorting first makes the order of the arguments irrelevant.
  return (light + 0.05) / (dark + 0.05);
}

/** The nearest background colour drawn at or around a node, looking outwards. */
function backgroundAround(node: ReactTestInstance | null): string {
  for (let at = node; at !== null; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style as object | undefined) as { backgroundColor?: unknown } | undefined;
    // Nodes without a plain colour string are passed over, because what shows through them is the
    // colour of a parent further out.
    if (typeof style?.backgroundColor === 'string' && style.backgroundColor !== 'transparent') {
      return style.backgroundColor.toUpperCase();
    }
  }
  throw new Error('No background found');
}

/** The colour the button's icon is drawn in. */
function iconColour(button: ReactTestInstance): string {
  const coloured = button.findAll(
    (node) => typeof node.props.color === 'string' || typeof node.props.fill === 'string',
  );
  // The first match in tree order counts, and color wins over fill where a node has both.
  const colour = coloured.map((node) => (node.props.color ?? node.props.fill) as string)[0];
  if (colour === undefined) throw new Error('No icon colour found');
  return colour.toUpperCase();
}

function showPanel(themeId: number, onConfirm = () => {}) {
  installFakePlatform();
  const picker = new PlacePicker(SETTINGS.startPosition);
  render(
    <PaperProvider theme={themeForId(themeId)}>
      <PickerPanel picker={picker} settings={SETTINGS} onConfirm={onConfirm} />
    </PaperProvider>,
  );
  return picker;
}

describe('the confirm button', () => {
  it.each([
    ['the default theme', 1],
    ['the dark theme', 2],
  ])('in %s stands out from its panel, and its icon from the button, by at least 3:1', (_n, themeId) => {
    showPanel(themeId);
    const button = screen.getByLabelText(CONFIRM);
    const buttonColour = backgroundAround(button);
    const panelColour = backgroundAround(screen.getByTestId('map-picked'));
    expect(contrast(buttonColour, panelColour)).toBeGreaterThanOrEqual(3);
    expect(contrast(iconColour(button), buttonColour)).toBeGreaterThanOrEqual(3);
  });

  it('confirms when pressed, and the panel reads what to do until a place is picked', () => {
    const confirmed: string[] = [];
    const picker = showPanel(2, () => confirmed.push('confirm'));
    expect(screen.getByText('You can also use the following options')).toBeTruthy();
    expect(screen.getByTestId('map-picked')).toHaveTextContent('Tap the map or type an area name.');
    // Nothing is picked yet, and the press still reaches onConfirm: the panel does not hold it
    // back, so whoever supplies the callback has to deal with a null place.
    fireEvent.press(screen.getByLabelText(CONFIRM));
    expect(confirmed).toEqual(['confirm']);
    expect(picker.picked).toBeNull();
  });
});
