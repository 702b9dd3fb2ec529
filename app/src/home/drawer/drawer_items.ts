import type { MaterialIconName } from '../../parts/icons/icon_glyphs';

/** What each drawer item does; the home state carries it out. */
export type DrawerItemKey =
  | 'settings'
  | 'alerts'
  | 'tweets'
  | 'share'
  | 'messages'
  | 'plans'
  | 'history'
  | 'viewAd'
  | 'guide'
  | 'games'
  | 'about';

export interface DrawerItem {
  key: DrawerItemKey;
  title: string;
  icon: MaterialIconName;
}

const BEFORE_AD: readonly DrawerItem[] = [
  { key: 'settings', title: 'Settings', icon: 'settings' },
  { key: 'alerts', title: 'Alerts', icon: 'notifications-none' },
  { key: 'tweets', title: 'Eskom Power Tweets', icon: 'notifications-active' },
  { key: 'share', title: 'Share this App', icon: 'share' },
  { key: 'messages', title: 'Talk to us', icon: 'mail-outline' },
  { key: 'plans', title: 'Planned Load Shedding', icon: 'next-plan' },
  { key: 'history', title: 'Load Shedding History', icon: 'history' },
];

const VIEW_AD: DrawerItem = { key: 'viewAd', title: 'View Ad', icon: 'shop' };

const AFTER_AD: readonly DrawerItem[] = [
  { key: 'guide', title: 'Application Guide', icon: 'help-outline' },
  { key: 'games', title: 'Play free games', icon: 'gamepad' },
  { key: 'about', title: 'About', icon: 'info-outline' },
];

/** The drawer's items from top to bottom; "View Ad" only when the ad menu is on. */
export function drawerItems(showAdMenu: boolean): DrawerItem[] {
  return [...BEFORE_AD, ...(showAdMenu ? [VIEW_AD] : []), ...AFTER_AD];
}
