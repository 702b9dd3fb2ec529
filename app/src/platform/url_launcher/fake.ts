import type { BrowserTabOptions, UrlLauncher } from './types';

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: { url: string; options: BrowserTabOptions }[] = [];
  /** Addresses handed to the device's own handler (mail app, browser). */
  readonly launched: string[] = [];
  /** Schemes the fake device can open. */
  openableSchemes = ['http:', 'https:', 'mailto:'];
  failWith: Error | null = null;
  async openInAppBrowser(url: string, options: BrowserTabOptions): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push({ url, options });
  }
  async canOpenUrl(url: string): Promise<boolean> {
    return this.openableSchemes.some((scheme) => url.toLowerCase().startsWith(scheme));
  }
  async openUrl(url: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.launched.push(url);
  }
}
