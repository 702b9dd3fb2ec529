import { Text, type StyleProp, type TextStyle } from 'react-native';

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

/** A text whose web and e-mail addresses can be tapped; a tap opens the address, or `onOpen` decides. */
export function LinkedText({
  text,
  style,
  linkStyle,
  onOpen = (url) => void openLink(url),
  testID,
}: {
  text: string;
  style?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  onOpen?: (url: string) => void;
  testID?: string;
}) {
  return (
    <Text style={style} testID={testID}>
      {splitLinks(text).map((piece, index) =>
        piece.url === undefined ? (
          piece.text
        ) : (
          <Text
            key={index}
            accessibilityRole="link"
            style={[{ textDecorationLine: 'underline' }, linkStyle]}
            onPress={() => onOpen(piece.url as string)}
          >
            {piece.text}
          </Text>
        ),
      )}
    </Text>
  );
}
