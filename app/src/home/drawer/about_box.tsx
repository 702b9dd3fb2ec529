/*
 * Draws the About dialog inside a Portal, so it shows above the screen that mounts it. It keeps no
 * state: the caller supplies visibility, texts, colour and the link handler. The contact address
 * and the message are both given that one handler, so a link from either takes the same path.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { config } from '../../config';
import type { PackageInfo } from '../../platform/device_info/types';
import { Fonts } from '../../parts/theme';
import { LinkedText } from '../../parts/linked_text';

import LAUNCHER from '../../../assets/images/icon-192.png';

/**
 * Drawn as centred text between the contact address and the message, 22 characters long.
 */
export const ABOUT_RULE = '='.repeat(22);

/** The version line; the version is unknown until the package information has been read. */
export function versionLine(info: PackageInfo | undefined): string {
  // Only undefined counts as unknown; version 2.1.0 with build number 57 reads "Version: 2.1.0
  // (57)".
  return info === undefined ? 'Version: unknown' : `Version: ${info.version} (${info.buildNumber})`;
}

/** The About box: a white dialog without buttons, closed by a tap outside it. */
export function AboutBox({
  visible,
  onDismiss,
  packageInfo,
  aboutMessage,
  primaryDark,
  onOpenLink,
}: {
  visible: boolean;
  /**
   * Merely asks to close: the box stays up until the caller passes `visible` as false.
   */
  onDismiss: () => void;
  packageInfo: PackageInfo | undefined;
  aboutMessage: string;
  /**
   * Colours the title, the contact link and the whole message.
   */
  primaryDark: string;
  onOpenLink: (url: string) => void;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog} testID="about-box">
        <Dialog.ScrollArea style={styles.area}>
          <View style={styles.content}>
            <Image source={LAUNCHER} style={styles.icon} accessibilityIgnoresInvertColors />
            <Text style={[styles.title, { color: primaryDark }]}>Ampelo</Text>
            <Text style={styles.line}>{versionLine(packageInfo)}</Text>
            <LinkedText
              text={config.contactEmail}
              style={styles.line}
              linkStyle={{ color: primaryDark }}
              onOpen={onOpenLink}
            />
            <Text style={styles.line}>{ABOUT_RULE}</Text>
            <LinkedText
              testID="about-message"
              text={aboutMessage}
              style={{ ...styles.message, color: primaryDark }}
              onOpen={onOpenLink}
            />
          </View>
        </Dialog.ScrollArea>
      </Dialog>
    </Portal>
  );
}

/**
 * The zeroed borders and side padding in `area` override the dividers and inset that the scroll
 * area has by default.
 */
const styles = StyleSheet.create({
  // The box keeps to a readable width on wide windows.
  dialog: { backgroundColor: '#FFFFFF', width: '90%', maxWidth: 480, alignSelf: 'center' },
  area: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: 0 },
  content: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 24, gap: 6 },
  icon: { width: 124, height: 124 },
  title: { fontSize: 18, fontWeight: 'bold', fontFamily: Fonts.robotoBold },
  line: { color: '#000000', fontSize: 14, textAlign: 'center' },
  message: { fontStyle: 'italic', fontSize: 16, fontFamily: Fonts.roboto, textAlign: 'center' },
});
