import { useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type TextStyle } from 'react-native';
import { Card, HelperText, Icon, TextInput, useTheme } from 'react-native-paper';

import { DARK_FIELD_ERROR, Fonts, type AppTheme } from '../parts/theme';
import { primaryInk } from './screen_bar';

/** Gives the error text for a value, or nothing when it is fine. */
export type Validator = (value: string) => string | undefined;

/** The field's text and its last validation, held by the form that owns the card. */
export interface TextFieldController {
  text: string;
  /** The text under the field; absent while the field is fine or not yet checked. */
  error?: string;
}

export interface TextFieldCardProps {
  controller: TextFieldController;
  onChangeText: (text: string) => void;
  validator: Validator;
  hintText: string;
  icon: string;
  keyboardType?: KeyboardTypeOptions;
  maxLines?: number;
  testID?: string;
}

/** What a `TextFieldCard` keeps of its inputs, once, and the error style it owns. */
export class TextFieldCardState {
  readonly errorStyle: TextStyle = { color: 'red', fontFamily: Fonts.openSans, fontSize: 14, fontStyle: 'normal' };
  readonly hintText: string;
  readonly icon: string;
  readonly keyboardType: KeyboardTypeOptions;
  readonly maxLines: number;

  constructor(props: Pick<TextFieldCardProps, 'hintText' | 'icon' | 'keyboardType' | 'maxLines'>) {
    this.hintText = props.hintText;
    this.icon = props.icon;
    this.keyboardType = props.keyboardType ?? 'default';
    this.maxLines = props.maxLines ?? 1;
  }
}

/** The forms' text card: the icon in the theme's primary colour and a text field filling the rest. */
export function TextFieldCard(props: TextFieldCardProps) {
  const theme = useTheme<AppTheme>();
  const [state] = useState(() => new TextFieldCardState(props));
  const ink = theme.dark ? '#FFFFFF' : '#000000';
  const { controller } = props;
  // Once the form has checked the field, the card keeps checking it as the text changes.
  const error = controller.error === undefined ? undefined : props.validator(controller.text);
  return (
    <Card style={styles.card} testID={props.testID}>
      <View style={styles.row}>
        <Icon source={state.icon} size={24} color={primaryInk(theme)} />
        <View style={styles.field}>
          <TextInput
            mode="flat"
            value={controller.text}
            onChangeText={props.onChangeText}
            placeholder={state.hintText}
            placeholderTextColor={ink}
            accessibilityLabel={state.hintText}
            keyboardType={state.keyboardType}
            multiline={state.maxLines > 1}
            numberOfLines={state.maxLines}
            cursorColor="#000000"
            error={error !== undefined}
            style={[styles.input, { color: ink }]}
            textColor={ink}
          />
          {error !== undefined ? (
            <HelperText
              type="error"
              visible
              style={theme.dark ? [state.errorStyle, styles.darkError] : state.errorStyle}
            >
              {error}
            </HelperText>
          ) : null}
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  darkError: { color: DARK_FIELD_ERROR },
  card: { marginHorizontal: 25, marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 4, gap: 10 },
  field: { flex: 1 },
  input: { fontFamily: Fonts.openSans, fontSize: 16, fontWeight: 'bold', backgroundColor: 'transparent' },
});
