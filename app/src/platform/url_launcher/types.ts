export interface BrowserTabOptions {
  /** The current theme's primary colour, for the toolbar (Android) and bar tint (iOS). */
  toolbarColor: string;
  showTitle: boolean;
  hideUrlBarOnScroll: boolean;
  enableDefaultShare: boolean;
  /** Android packages to try, in order, when the default browser has no in-app tabs. */
  fallbackBrowserPackages: string[];
  controlsColor: string;
  barCollapsing: boolean;
  readerMode: boolean;
  dismissButtonStyle: 'done' | 'close' | 'cancel';
}

export interface UrlLauncher {
  openInAppBrowser(url: string, options: BrowserTabOptions): Promise<void>;
  /** Whether something on the device can open the address (a mail app for "mailto:", a browser...). */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the address with whatever the device opens it with. */
  openUrl(url: string): Promise<void>;
}
