/**
 * Screens opened as plain pages (not by route name): the drawer's targets and the welcome page.
 * Their titles are what each page shows until its own screen exists.
 */
export const PLAIN_PAGES = {
  settings: 'Settings',
  tweets: 'Eskom Power Tweets',
  messages: 'Talk to us',
  plans: 'Planned Load Shedding',
  history: 'Load Shedding History',
  viewAd: 'View Ad',
  guide: 'Application Guide',
  welcome: 'Welcome',
  mapSearch: 'Suburb Search',
  searchHome: 'Suburb Search',
} as const;

export type PlainPage = keyof typeof PLAIN_PAGES;

/** Plain pages plus the alerts screen, which the drawer also opens as a plain page. */
export type PageName = PlainPage | 'notifications';
