import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { observer } from '../../parts/observer';

import { Fonts, type AppTheme } from '../../parts/theme';
import type { HomeSuburbs } from './home_suburbs';

/** The countdown to the next outage or to the end of the current one; nothing when neither is near. */
export const CountdownLine = observer(function CountdownLine({ suburbs }: { suburbs: HomeSuburbs }) {
  const theme = useTheme<AppTheme>();
  const line = suburbs.countdownLine;
  if (line === null) return null;
  return (
    <View>
      <Text testID="countdown-line" style={[styles.countdown, { color: theme.ampelo.accentText }]}>
        {line}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  countdown: { textAlign: 'center', fontSize: 16, fontFamily: Fonts.robotoBold, fontWeight: 'bold', padding: 8 },
});
