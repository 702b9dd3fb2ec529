import { Text, type TextStyle } from 'react-native';

// Web addresses (with a scheme or starting "www.") and e-mail addresses; trailing punctuation stays text.
const LINK = /(https?:\/\/[^\s]+[^\s.,;:!?)]|www\.[^\s]+[^\s.,;:!?)]|[\w.+-]+@[\w-]+(?:\.[\w-]+)+)/g;

export interface TextPart {
  text: string;
  /** The address a tap opens; absent for plain text. */
  url?: string;
}

/** Splits a text into plain runs and links, each link with the address that opens it. */
export function linkParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(LINK)) {
    const found = match[0];
    const at = match.index ?? 0;
    if (at > last) parts.push({ text: text.slice(last, at) });
    const url =
      found.includes('@') && !found.includes('://')
        ? `mailto:${found}`
        : found.startsWith('www.')
          ? `https://${found}`
          : found;
    parts.push({ text: found, url });
    last = at + found.length;
  }
  if (last < text.length) parts.push({ text: text.slice(last) });
  return parts;
}

/** A text whose web and e-mail addresses can be tapped. */
export function LinkedText({
  text,
  style,
  linkStyle,
  onOpen,
  testID,
}: {
  text: string;
  style?: TextStyle;
  linkStyle?: TextStyle;
  onOpen: (url: string) => void;
  testID?: string;
}) {
  return (
    <Text style={style} testID={testID}>
      {linkParts(text).map((part, index) =>
        part.url === undefined ? (
          part.text
        ) : (
          <Text
            key={index}
            accessibilityRole="link"
            style={[{ textDecorationLine: 'underline' }, linkStyle]}
            onPress={() => onOpen(part.url as string)}
          >
            {part.text}
          </Text>
        ),
      )}
    </Text>
  );
}
