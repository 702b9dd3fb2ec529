import { config } from '../config';
import { platform } from '../platform';
import type { BrowserTabOptions } from '../platform/url_launcher/types';
import { debugLog } from '../utils/debug_log';
import { LandingSnackBar } from './landing_snack_bar';
import type { ScreenContext } from './screen_context';

export type AnalyticsParams = Record<string, unknown>;

/** Logs an analytics event; every event also carries "platform" = "android", whatever the OS. */
export async function logAnalyticEvent(name: string, { params }: { params?: AnalyticsParams } = {}): Promise<void> {
  const withPlatform: AnalyticsParams = { ...(params ?? {}), platform: 'android' };
  await platform().analytics.logEvent(name, withPlatform);
}

// Android: Firefox, then Microsoft Edge, when the default browser has no in-app tabs.
const FALLBACK_BROWSERS = ['org.mozilla.firefox', 'com.microsoft.emmx'];

export function browserTabOptions(primaryColor: string): BrowserTabOptions {
  return {
    toolbarColor: primaryColor,
    showTitle: true,
    hideUrlBarOnScroll: true,
    enableDefaultShare: true,
    fallbackBrowserPackages: FALLBACK_BROWSERS,
    controlsColor: '#FFFFFF',
    barCollapsing: true,
    readerMode: false,
    dismissButtonStyle: 'close',
  };
}

/** Logs "launchGames" and opens the address in an in-app browser tab; failures are only logged. */
export async function launchURL(
  context: ScreenContext,
  url: string,
  { params }: { params?: AnalyticsParams } = {},
): Promise<void> {
  try {
    logAnalyticEvent('launchGames', { params }).catch((error: unknown) => debugLog('launchGames event failed:', error));
    await platform().urlLauncher.openInAppBrowser(url, browserTabOptions(context.theme.ampelo.primary));
  } catch (error) {
    debugLog(`launchURL(${url}) failed:`, error);
  }
}

export const DEFAULT_SNACK_BAR_MS = 2000;

export function showSnackBar(
  context: ScreenContext,
  message: string,
  { duration = DEFAULT_SNACK_BAR_MS }: { duration?: number } = {},
): void {
  if (!context.mounted) return;
  context.showSnackBar(message, duration);
}

/**
 * The snack bar of an action that then leaves the screen (it pushes another or closes): it shows here
 * and on the screen the user lands on, which takes it as it comes into view.
 */
export function showSnackBarOnLanding(
  context: ScreenContext,
  message: string,
  { duration = DEFAULT_SNACK_BAR_MS }: { duration?: number } = {},
): void {
  if (!context.mounted) return;
  showSnackBar(context, message, { duration });
  LandingSnackBar.instance.hand(message, duration);
}

/** Replaces the screen's message banners with one showing `message`. */
export function showBanner(context: ScreenContext, message: string): void {
  if (!context.mounted) return;
  context.clearBanners();
  context.addBanner(message);
}

export function clearBanner(context: ScreenContext): void {
  context.clearBanners();
}

export function isEmpty(text: string | null | undefined): boolean {
  return text === undefined || text === null || text === '';
}

/** A device position as far as choosing the best one is concerned. */
export interface PositionFix {
  /** Milliseconds since the epoch. */
  timestamp: number;
  /** Radius of uncertainty in metres; smaller is better. */
  accuracy: number;
}

const TWO_MINUTES_MS = 120_000;
const SIGNIFICANTLY_LESS_ACCURATE_M = 200;

/** Whether a new position should replace the best one so far. */
export function isBetterLocation(candidate: PositionFix, best: PositionFix | null | undefined): boolean {
  if (!best) return true;
  const timeDelta = candidate.timestamp - best.timestamp;
  if (timeDelta > TWO_MINUTES_MS) return true;
  if (timeDelta < -TWO_MINUTES_MS) return false;
  const accuracyDelta = candidate.accuracy - best.accuracy;
  const isNewer = timeDelta > 0;
  if (accuracyDelta < 0) return true;
  if (isNewer && accuracyDelta <= 0) return true;
  if (isNewer && accuracyDelta <= SIGNIFICANTLY_LESS_ACCURATE_M) return true;
  return false;
}

export const SHARE_SUBJECT = 'Ampelo App';
export const SHARE_TEXT_PREFIX = 'Hey, I am using this application I thought you might like, try it at ';

export const LINK_COPIED = 'Link copied';
const SHARE_LINK_MS = 6000;

/**
 * Opens the system share sheet with the app's store link. In a browser without one the text goes on
 * the clipboard, and the screen says so; where even that fails, it shows the link to copy by hand.
 */
export async function shareTheApp(context?: ScreenContext): Promise<void> {
  const outcome = await platform().share.share({ subject: SHARE_SUBJECT, text: SHARE_TEXT_PREFIX + config.storeLink });
  if (!context) return;
  if (outcome === 'copied') showSnackBar(context, LINK_COPIED);
  else if (outcome === 'unavailable')
    showSnackBar(context, `Share this link: ${config.storeLink}`, { duration: SHARE_LINK_MS });
}
