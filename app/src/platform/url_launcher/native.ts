/*
 * Opens links on phones in two ways: in a tab inside the app through expo-web-browser, or by
 * handing the address to the device through Linking. On Android the first way asks which browsers
 * support Custom Tabs and lets chooseBrowserPackage pick one, and a failed lookup does not stop
 * the page from opening.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { debugLog } from '../../utils/debug_log';
import { chooseBrowserPackage } from './browser_package';
import type { BrowserTabOptions, UrlLauncher } from './types';

/** In-app browser tabs: Custom Tabs on Android, SFSafariViewController on iOS. */
export class NativeUrlLauncher implements UrlLauncher {
  async openInAppBrowser(url: string, options: BrowserTabOptions): Promise<void> {
    const android = Platform.OS === 'android';
    // The lookup is for Android only. When the result is undefined, the browserPackage option is
    // left out altogether.
    const browserPackage = android ? await this.androidBrowserPackage(options.fallbackBrowserPackages) : undefined;
    await WebBrowser.openBrowserAsync(url, {
      toolbarColor: options.toolbarColor,
      showTitle: options.showTitle,
      // Android hides the address bar on scroll; iOS collapses the bar.
      enableBarCollapsing: android ? options.hideUrlBarOnScroll : options.barCollapsing,
      enableDefaultShareMenuItem: options.enableDefaultShare,
      controlsColor: options.controlsColor,
      dismissButtonStyle: options.dismissButtonStyle,
      readerMode: options.readerMode,
      ...(browserPackage !== undefined ? { browserPackage } : {}),
    });
  }

  canOpenUrl(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }

  async openUrl(url: string): Promise<void> {
    await Linking.openURL(url);
  }

  private async androidBrowserPackage(fallbacks: string[]): Promise<string | undefined> {
    try {
      // The await has to be inside the try, or a rejected lookup would escape the catch and fail
      // openInAppBrowser.
      return chooseBrowserPackage(await WebBrowser.getCustomTabsSupportingBrowsersAsync(), fallbacks);
    } catch (error) {
      // Without the list the system default browser opens the page.
      debugLog('Custom Tabs browsers unknown:', error);
      return undefined;
    }
  }
}
