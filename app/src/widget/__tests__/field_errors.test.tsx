/*
 * Renders the drop-down and the text field card with the same error message and checks the colour
 * that message is drawn in. The two tables multiply: two fields times two themes give four cases,
 * each mounted under its own PaperProvider, which supplies the theme.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DARK_FIELD_ERROR, getDarkThemeData, getDefaultThemeData, type AppTheme } from '../../parts/theme';
import { DropDownField } from '../drop_down_field';
import { TextFieldCard } from '../textfieldcard';

const ERROR = 'Select valid load shedding stage';

const fields: [name: string, field: () => React.ReactElement][] = [
  [
    'drop-down',
    () => (
      <DropDownField
        items={[]}
        selected={null}
        hint="Select"
        error={ERROR}
        onSelect={() => {}}
        accessibilityLabel="Stage"
      />
    ),
  ],
  [
    'text field card',
    () => (
      <TextFieldCard
        controller={{ text: '', error: ERROR }}
        onChangeText={() => {}}
        validator={() => ERROR}
        hintText="Name"
        icon="account"
      />
    ),
  ],
];

/**
 * The style may arrive as a nested array, so it is flattened first; where several entries set a
 * colour, the last one wins.
 */
const errorColor = () => StyleSheet.flatten(screen.getByText(ERROR).props.style).color as string;

describe.each(fields)('the %s under a form field', (_name, field) => {
  it.each<[string, () => AppTheme, string]>([
    ['light', getDefaultThemeData, 'red'],
    ['dark', getDarkThemeData, DARK_FIELD_ERROR],
  ])('shows its error in a red legible on the %s theme', (_theme, theme, color) => {
    render(<PaperProvider theme={theme()}>{field()}</PaperProvider>);
    expect(errorColor()).toBe(color);
  });
});
