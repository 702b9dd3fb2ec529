/*
 * Shows an interstitial in the browser as an overlay made of plain DOM elements, with the ad's
 * page in an iframe. `show()` checks that the ad can still be used, draws the overlay and reports
 * it. The close button and the Escape key both lead to `close()`, which removes the overlay and
 * reports the dismissal, whereas `dispose()` removes it without that report. The callback has to
 * be set before `show()` to hear the outcome.
 */
import type { FullScreenContentCallback, InterstitialAdHandle } from './types';

export const CLOSE_AD_LABEL = 'Close ad';

/** The page's topmost layer. */
const TOP_LAYER = '2147483647';

/**
 * A house interstitial: the stand-in's page in a full-screen overlay over the app, with a close
 * control. Closing it is the dismissal; an overlay that cannot be drawn is a failure to show.
 */
export class WebInterstitial implements InterstitialAdHandle {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private overlay: HTMLElement | null = null;
  private used = false;
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly page: string,
  ) {}

  /**
   * A refusal goes to the callback and the promise still resolves, so awaiting it does not tell
   * whether the ad appeared. For an ad both shown and disposed, the message is that it has already
   * been shown.
   */
  async show(): Promise<void> {
    const failure = this.used ? 'The ad has already been shown.' : this.disposed ? 'The ad was disposed.' : null;
    if (failure !== null || typeof document === 'undefined') {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, {
        code: 0,
        message: failure ?? 'There is no page to show the ad on.',
      });
      return;
    }
    // Set only past the checks, so a try without a `document` does not use the ad up, while a
    // second `show()` is refused even after the overlay has gone.
    this.used = true;
    this.overlay = this.drawOverlay(document);
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.removeOverlay();
  }

  private drawOverlay(doc: Document): HTMLElement {
    const overlay = doc.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Advertisement');
    overlay.dataset.testid = 'interstitial-overlay';
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: TOP_LAYER,
      background: '#000000',
      display: 'flex',
    });

    const frame = doc.createElement('iframe');
    frame.title = 'Advertisement';
    frame.srcdoc = this.page;
    // An empty `sandbox` applies all of the iframe's restrictions, so the page runs no scripts.
    // The close control therefore has to be the overlay's own, outside the frame.
    frame.setAttribute('sandbox', '');
    Object.assign(frame.style, { border: '0', width: '100%', height: '100%', flex: '1' });

    const close = doc.createElement('button');
    close.type = 'button';
    close.textContent = '\u2715';
    close.setAttribute('aria-label', CLOSE_AD_LABEL);
    Object.assign(close.style, {
      position: 'absolute',
      top: '12px',
      right: '12px',
      width: '44px',
      height: '44px',
      borderRadius: '22px',
      border: '2px solid #FFFFFF',
      background: 'rgba(0, 0, 0, 0.6)',
      color: '#FFFFFF',
      fontSize: '20px',
      cursor: 'pointer',
    });
    close.addEventListener('click', () => this.close());
    overlay.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') this.close();
    });

    overlay.append(frame, close);
    doc.body.append(overlay);
    // Focus must be inside the overlay for key presses to bubble to its Escape handler. An element
    // can take focus only once it is in the document, so this follows the append.
    close.focus();
    return overlay;
  }

  private close(): void {
    // With the overlay already gone there is nothing to dismiss, so a second click or a late
    // Escape does not report the dismissal twice.
    if (this.overlay === null) return;
    this.removeOverlay();
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  private removeOverlay(): void {
    this.overlay?.remove();
    this.overlay = null;
  }
}
