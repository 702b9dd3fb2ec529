import { action, computed, makeObservable, observable } from 'mobx';

import type { ScreenNavigation } from '../../main/navigation';
import { launchURL, logAnalyticEvent, shareTheApp } from '../../parts/additionals';
import type { ScreenContext } from '../../parts/screen_context';
import { platform } from '../../platform';
import { debugLog } from '../../utils/debug_log';
import { ServerUtils } from '../../utils/server_utils';
import type { HomeDialogs } from '../home_dialogs';
import type { HomePreferences } from '../home_preferences';
import { drawerItems, type DrawerItem, type DrawerItemKey } from './drawer_items';

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what} failed:`, error);
}

/** The drawer: whether it is open, its items, and what each item does. */
export class HomeDrawerActions {
  drawerOpen = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly navigation: ScreenNavigation,
    private readonly preferences: HomePreferences,
    private readonly dialogs: HomeDialogs,
    private readonly viewAd: () => void,
  ) {
    makeObservable(this, { drawerOpen: observable, items: computed, setDrawerOpen: action });
  }

  /** The items from top to bottom; "View Ad" only when the ad menu is on. */
  get items(): DrawerItem[] {
    return drawerItems(this.preferences.showAdMenu);
  }

  setDrawerOpen(open: boolean): void {
    this.drawerOpen = open;
  }

  /** A drawer item was chosen; the drawer stays open under the page it opens. */
  _onDrawerItem(key: DrawerItemKey): void {
    switch (key) {
      case 'settings':
      case 'tweets':
      case 'messages':
      case 'plans':
      case 'history':
        this.navigation.pushPage(key);
        return;
      case 'viewAd':
        this.viewAd();
        return;
      case 'alerts':
        this.navigation.pushPage('notifications');
        return;
      case 'guide':
        this.navigation.pushPage('guide', { title: 'Application Guide', url: ServerUtils.getGuideUrl() });
        return;
      case 'share':
        logAnalyticEvent('shareTheApp').catch(logFailure('shareTheApp event'));
        shareTheApp(this.context).catch(logFailure('Share'));
        return;
      case 'games':
        void launchURL(this.context, this.preferences.gamesUrl, { params: { location: 'menu' } });
        return;
      case 'about':
        logAnalyticEvent('loadAboutUs').catch(logFailure('loadAboutUs event'));
        this.dialogs.open({ kind: 'about' });
        return;
    }
  }

  /** Opens a link of the About box when the device can open it. */
  async _openLink(url: string): Promise<void> {
    const launcher = platform().urlLauncher;
    if (await launcher.canOpenUrl(url)) await launcher.openUrl(url);
  }
}
