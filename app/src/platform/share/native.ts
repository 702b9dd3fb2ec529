import { Share } from 'react-native';

import type { ShareSheet } from './types';

/** The system share sheet; the subject is the e-mail subject on both platforms. */
export class NativeShareSheet implements ShareSheet {
  async share(content: { subject: string; text: string }): Promise<void> {
    await Share.share({ message: content.text, title: content.subject }, { subject: content.subject });
  }
}
