import { mailtoLink } from './mailto_link';
import type { ShareSheet } from './types';

interface ShareEnvironment {
  share?: (data: ShareData) => Promise<void>;
  openLink: (url: string) => void;
}

function pageEnvironment(): ShareEnvironment {
  const nav = globalThis.navigator as Navigator | undefined;
  return {
    share: typeof nav?.share === 'function' ? (data) => nav.share(data) : undefined,
    openLink: (url) => {
      globalThis.location.href = url;
    },
  };
}

/** The Web Share API where the browser has it, else a new e-mail. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly environment: () => ShareEnvironment = pageEnvironment) {}

  async share(content: { subject: string; text: string }): Promise<void> {
    const { share, openLink } = this.environment();
    if (share !== undefined) {
      try {
        await share({ title: content.subject, text: content.text });
        return;
      } catch (error) {
        // The user closed the sheet: that is an answer, not a failure.
        if ((error as { name?: unknown })?.name === 'AbortError') return;
        // Otherwise (no user gesture, nothing to share with) fall back to e-mail.
      }
    }
    openLink(mailtoLink(content.subject, content.text));
  }
}
