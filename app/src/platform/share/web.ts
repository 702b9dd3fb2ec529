import { copyText, pageClipboard, type ClipboardEnvironment } from './clipboard';
import type { ShareOutcome, ShareSheet } from './types';

interface ShareEnvironment {
  share?: (data: ShareData) => Promise<void>;
  clipboard: ClipboardEnvironment;
}

function pageEnvironment(): ShareEnvironment {
  const nav = globalThis.navigator as Navigator | undefined;
  return {
    share: typeof nav?.share === 'function' ? (data) => nav.share(data) : undefined,
    clipboard: pageClipboard(),
  };
}

/** The Web Share API where the browser has it, else the text goes on the clipboard. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly environment: () => ShareEnvironment = pageEnvironment) {}

  async share(content: { subject: string; text: string }): Promise<ShareOutcome> {
    const { share, clipboard } = this.environment();
    if (share !== undefined) {
      try {
        await share({ title: content.subject, text: content.text });
        return 'shared';
      } catch (error) {
        // The user closed the sheet: that is an answer, not a failure.
        if ((error as { name?: unknown })?.name === 'AbortError') return 'dismissed';
        // Otherwise (no user gesture, nothing to share with) the clipboard serves.
      }
    }
    return (await copyText(content.text, clipboard)) ? 'copied' : 'unavailable';
  }

  copyText(text: string): Promise<boolean> {
    return copyText(text, this.environment().clipboard);
  }
}
