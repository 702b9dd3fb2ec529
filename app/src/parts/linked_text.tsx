import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { platform } from '../platform';
import { debugLog } from '../utils/debug_log';
import { splitLinks } from '../utils/text_links';

/** Opens an address with the device's handler when there is one; otherwise nothing happens. */
export async function openLink(url: string): Promise<void> {
  const launcher = platform().urlLauncher;
  try {
    if (await launcher.canOpenUrl(url)) await launcher.openUrl(url);
  } catch (error) {
    debugLog(`Opening ${url} failed:`, error);
  }
}

/** A text whose web and e-mail addresses are links. */
export function LinkedText({
  text,
  style,
  linkColor,
}: {
  text: string;
  style?: StyleProp<TextStyle>;
  linkColor: string;
}) {
  return (
    <Text style={style}>
      {splitLinks(text).map((piece, index) =>
        piece.url === undefined ? (
          piece.text
        ) : (
          <Text
            key={index}
            accessibilityRole="link"
            style={[styles.link, { color: linkColor }]}
            onPress={() => void openLink(piece.url as string)}
          >
            {piece.text}
          </Text>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { textDecorationLine: 'underline' },
});
