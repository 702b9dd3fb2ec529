/*
 * Holds the introduction's fixed content: its pages in order, with their fallback texts, and the
 * button labels.
 */
import { PrefKeys } from '../../prefs/keys';

/**
 * These names are also the cases that IntroductionState.press handles, so a new one needs a case
 * there and a label below.
 */
export type IntroButton = 'prev' | 'next' | 'proceed';

export interface IntroPage {
  heading: string;
  headingBold: boolean;
  /** The preference that may hold the page's text, copied there from the remote configuration. */
  textKey: string;
  builtInText: string;
  buttons: readonly IntroButton[];
}

/**
 * The array order is the page order, and its length sets the pager's range. Headings double as
 * React keys, so they must stay distinct.
 */
export const INTRO_PAGES: readonly IntroPage[] = [
  {
    heading: 'Thank you for choosing Ampelo',
    headingBold: false,
    textKey: PrefKeys.welcomeMessage,
    builtInText: 'To View schedule for suburb, simply search and select suburb from results, without having to add it.',
    buttons: ['next'],
  },
  {
    heading: 'Suburb Alerts',
    headingBold: true,
    textKey: PrefKeys.firstMessage,
    builtInText:
      'To be alerted on your suburb/area load shedding times, click search and double tab your suburb from search results to add or click + to add while on schedule screen.',
    buttons: ['prev', 'next'],
  },
  {
    heading: 'Location schedule',
    headingBold: true,
    textKey: PrefKeys.secondMessage,
    builtInText: 'Check Application guide under the menu to familiarize yourself with the application.',
    buttons: ['prev', 'proceed'],
  },
];

export const BUTTON_LABELS: Readonly<Record<IntroButton, string>> = {
  prev: '< Prev',
  next: 'Next >',
  proceed: 'Proceed',
};
