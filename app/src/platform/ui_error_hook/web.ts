import type { UiErrorHook } from './types';

type Handler = (error: unknown, isFatal: boolean) => void;

type ErrorEventTarget = Pick<EventTarget, 'addEventListener'>;

/**
 * The page's uncaught errors (fatal, as React Native counts an uncaught exception) and unhandled
 * promise rejections (not fatal). A later install replaces the handler instead of adding one.
 */
export class WebUiErrorHook implements UiErrorHook {
  private handler: Handler | null = null;

  constructor(private readonly target: () => ErrorEventTarget = () => globalThis) {}

  install(handler: Handler): void {
    const first = this.handler === null;
    this.handler = handler;
    if (!first) return;
    const target = this.target();
    target.addEventListener('error', (event) => {
      const { error, message } = event as Event & { error?: unknown; message?: unknown };
      this.handler?.(error ?? message ?? 'Unknown error', true);
    });
    target.addEventListener('unhandledrejection', (event) => {
      this.handler?.((event as Event & { reason?: unknown }).reason, false);
    });
  }
}
