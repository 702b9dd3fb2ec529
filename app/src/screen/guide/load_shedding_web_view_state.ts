import { logAnalyticEvent } from '../../parts/additionals';
import type { ScreenNavigation } from '../../main/navigation';
import type { ScreenState } from '../../parts/use_screen_state';
import { debugLog } from '../../utils/debug_log';

export const GUIDE_TITLE = 'Application Guide';

/** What the web view loads: the address, parsed once when the screen is made. */
export interface WebViewController {
  /** Absent when the address cannot be read; the web view then shows its own error for the text. */
  readonly uri: URL | undefined;
}

/** A relative address (the web build's own origin as the service) is read against the page's. */
function parseAddress(url: string): URL | undefined {
  try {
    return new URL(url, globalThis.location?.href);
  } catch {
    return undefined;
  }
}

/** The guide screen's state: the page it loads and a way to load it afresh. */
export class LoadSheddingWebViewState implements ScreenState {
  readonly controller: WebViewController;

  constructor(
    readonly url: string,
    readonly title: string,
    private readonly navigation: ScreenNavigation,
  ) {
    this.controller = { uri: parseAddress(url) };
  }

  start(): void {
    logAnalyticEvent('load_guide').catch((error: unknown) => debugLog('load_guide event failed:', error));
  }

  dispose(): void {}

  /**
   * The address as loaded in a dark theme: the guide follows the app's theme rather than the
   * device's, which it cannot see from inside the app.
   */
  addressFor(dark: boolean): string {
    if (!this.controller.uri) return this.url;
    const uri = new URL(this.controller.uri.href);
    uri.searchParams.set('theme', dark ? 'dark' : 'light');
    return uri.href;
  }

  /** The refresh icon: the same page again, on a new screen on top. */
  refresh(): void {
    this.navigation.pushPage('guide', { title: GUIDE_TITLE, url: this.url });
  }
}
