/**
 * @jest-environment jsdom
 */
import type { AdError } from '../types';
import { CLOSE_AD_LABEL, WebInterstitial } from '../web_interstitial';

const PAGE = '<!doctype html><title>Advertisement</title>';
/**
 * Searches the document anew on each call, so a removed overlay gives null, not a detached
 * element.
 */
const overlay = () => document.querySelector<HTMLElement>('[data-testid="interstitial-overlay"]');

describe('the web interstitial overlay', () => {
  // Puts all three callbacks into one list, so the tests check their order as well as their
  // number.
  function ad() {
    const events: string[] = [];
    const interstitial = new WebInterstitial('ca-app-pub-3940256099942544/1033173712', PAGE);
    interstitial.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('showed'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad, error: AdError) => events.push(`failed: ${error.message}`),
    };
    return { interstitial, events };
  }

  it('covers the page with the ad; its close control dismisses it once, and it shows only once', async () => {
    const { interstitial, events } = ad();
    await interstitial.show();
    expect(overlay()?.style.position).toBe('fixed');
    // The ad's page goes into the frame's `srcdoc`, which keeps its markup and styles out of the
    // host document.
    expect(overlay()?.querySelector('iframe')?.getAttribute('srcdoc')).toBe(PAGE);
    const close = overlay()!.querySelector<HTMLButtonElement>(`button[aria-label="${CLOSE_AD_LABEL}"]`)!;
    // Focus has to move to the close control, so that keyboard users can leave the ad at once.
    expect(document.activeElement).toBe(close);

    close.click();
    // The button still receives clicks after its removal from the page; a second dismissal would
    // appear in `events`.
    close.click();
    expect(overlay()).toBeNull();
    await interstitial.show();
    expect(events).toEqual(['showed', 'dismissed', 'failed: The ad has already been shown.']);
  });

  it('closes with Escape too', async () => {
    const { interstitial, events } = ad();
    await interstitial.show();
    // Bubbling lets the key reach a listener on the overlay or on anything above it.
    overlay()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(overlay()).toBeNull();
    expect(events).toEqual(['showed', 'dismissed']);
  });

  it('fails to show once disposed, and disposing removes a shown overlay without a dismissal', async () => {
    const shown = ad();
    await shown.interstitial.show();
    // Disposal comes from the owner, not the user, so it must not be reported as a dismissal.
    await shown.interstitial.dispose();
    expect(overlay()).toBeNull();
    expect(shown.events).toEqual(['showed']);

    const disposed = ad();
    await disposed.interstitial.dispose();
    // Showing after disposal does not reject; the refusal arrives through the callback.
    await disposed.interstitial.show();
    expect(disposed.events).toEqual(['failed: The ad was disposed.']);
  });
});
