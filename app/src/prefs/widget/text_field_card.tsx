import { useState } from 'react';
import { StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { Card, HelperText, Text, useTheme } from 'react-native-paper';

import type { MaterialIconName } from '../../parts/icons/icon_glyphs';
import { MaterialIcon } from '../../parts/icons/material_icon';
import { DARK_FIELD_ERROR, Fonts, type AppTheme } from '../../parts/theme';

export interface TextFieldCardProps {
  /** The field's text, held by the caller. */
  value: string;
  /** Gives the error text for a value, or nothing when it is fine. */
  validator: (value: string) => string | undefined;
  /** Shown as the label and as the hint. */
  labelText: string;
  /** A Material icon, drawn in `iconColor`. */
  materialIcon: MaterialIconName;
  enabled: boolean;
  onChanged: (text: string) => void;
  iconColor: string;
  labelStyle?: TextStyle;
  /** The check runs on every change once the field has been edited; off, only the caller shows it. */
  validateOnChange?: boolean;
  testID?: string;
}

const ERROR_STYLE: TextStyle = { color: '#F44336', fontFamily: Fonts.openSans, fontSize: 14, fontStyle: 'normal' };
const DARK_ERROR_STYLE: TextStyle = { ...ERROR_STYLE, color: DARK_FIELD_ERROR };

/** A card with an icon and a one-line text field filling the rest; the label above the field is its hint too. */
export function TextFieldCard(props: TextFieldCardProps) {
  const theme = useTheme<AppTheme>();
  const [edited, setEdited] = useState(false);
  const error = props.validateOnChange && edited ? props.validator(props.value) : undefined;
  const textColor = theme.colors.onSurface;
  return (
    <Card style={styles.card} mode="elevated">
      <View style={styles.row}>
        <MaterialIcon name={props.materialIcon} size={24} color={props.iconColor} />
        <View style={styles.field}>
          <Text style={[styles.label, { color: theme.colors.onSurfaceVariant }, props.labelStyle]}>
            {props.labelText}
          </Text>
          <TextInput
            testID={props.testID}
            accessibilityLabel={props.labelText}
            value={props.value}
            editable={props.enabled}
            onChangeText={(text) => {
              setEdited(true);
              props.onChanged(text);
            }}
            keyboardType="default"
            autoCorrect={false}
            numberOfLines={1}
            cursorColor="#000000"
            selectionColor={theme.ampelo.textSelection}
            style={[
              styles.input,
              { color: textColor, borderBottomColor: props.enabled ? theme.ampelo.accent : theme.ampelo.divider },
              !props.enabled && styles.disabled,
            ]}
          />
          {error !== undefined ? (
            <HelperText type="error" style={theme.dark ? DARK_ERROR_STYLE : ERROR_STYLE}>
              {error}
            </HelperText>
          ) : null}
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 25, marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 4, gap: 12, paddingHorizontal: 12 },
  field: { flex: 1, paddingVertical: 6 },
  label: { fontSize: 12 },
  input: {
    fontFamily: Fonts.openSans,
    fontSize: 16,
    fontWeight: 'bold',
    paddingVertical: 6,
    borderBottomWidth: 1,
  },
  disabled: { opacity: 0.6 },
});
