/**
 * Screens opened as plain pages (not by route name): the drawer's targets and the welcome page.
 * Their titles are what each page shows until its own screen exists.
 */
export const PLAIN_PAGES = {
  settings: 'Settings',
  tweets: 'Eskom Power Tweets',
  messages: 'Talk to us',
  message: 'Send Message',
  suburbMessages: 'Suburb Messages',
  suburbMessage: 'Send Message',
  plans: 'Planned Load Shedding',
  history: 'Load Shedding History',
  guide: 'Application Guide',
  welcome: 'Welcome',
  introduction: 'Introduction',
  /** A fresh root of the whole app on top of the current one: a theme chosen in settings applies there. */
  restart: 'Ampelo',
  mapSearch: 'Suburb Search',
  searchHome: 'Suburb Search',
  planner: 'Power Planner',
} as const;

export type PlainPage = keyof typeof PLAIN_PAGES;

/** Plain pages plus the alerts screen, which the drawer also opens as a plain page. */
export type PageName = PlainPage | 'notifications';
