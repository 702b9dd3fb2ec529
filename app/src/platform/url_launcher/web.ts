import type { BrowserTabOptions, UrlLauncher } from './types';

type WindowOpener = (url: string, target: string, features: string) => unknown;

/** A new browser tab; the tab options describe native in-app tabs and have no browser equivalent. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly open: WindowOpener = (url, target, features) => globalThis.open(url, target, features),
  ) {}

  async openInAppBrowser(url: string, _options: BrowserTabOptions): Promise<void> {
    // The opened page gets no handle back to this one.
    this.open(url, '_blank', 'noopener,noreferrer');
  }

  /** A page can hand web and e-mail addresses to the browser; nothing else. */
  async canOpenUrl(url: string): Promise<boolean> {
    return /^(https?:|mailto:)/i.test(url);
  }

  async openUrl(url: string): Promise<void> {
    this.open(url, '_blank', 'noopener,noreferrer');
  }
}
