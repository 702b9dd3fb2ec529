/*
 * Stacks a centred text label over the dial drawing given as children, inside a square box. The
 * label comes after the children, so it paints on top of them, and it takes no pointer events.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fonts } from '../../parts/theme';

/** A square dial with the stage text laid over it, 0.45 of the radius below the centre. */
export function DialFrame({
  size,
  radius,
  stageText,
  textColor,
  testID,
  children,
}: {
  size: number;
  radius: number;
  stageText: string;
  textColor: string;
  testID: string;
  children: ReactNode;
}) {
  // For size 240 and radius 114 this is 120 + 51.3 - 14 = 157.3. The 14 raises the text's top edge
  // so that the line straddles the 0.45 mark.
  const textTop = size / 2 + radius * 0.45 - 14;
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      {children}
      <View pointerEvents="none" style={[styles.label, { top: textTop }]}>
        <Text testID="stage-text" style={[styles.stage, { color: textColor }]}>
          {stageText}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  stage: { fontFamily: Fonts.robotoBold, fontSize: 22, fontWeight: 'bold' },
});
