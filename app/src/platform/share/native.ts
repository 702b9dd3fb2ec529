import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import type { ShareOutcome, ShareSheet } from './types';

/** The system share sheet; the subject is the e-mail subject on both platforms. */
export class NativeShareSheet implements ShareSheet {
  async share(content: { subject: string; text: string }): Promise<ShareOutcome> {
    const result = await Share.share({ message: content.text, title: content.subject }, { subject: content.subject });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  }

  copyText(text: string): Promise<boolean> {
    return Clipboard.setStringAsync(text);
  }
}
