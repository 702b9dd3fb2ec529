import type { UiErrorHook } from './types';

type Handler = (error: unknown, isFatal: boolean) => void;

/**
 * React Native's global JavaScript error handler. Every root runs the start-up again, so a later
 * install replaces our handler rather than stacking another one, and the handler that was there
 * before us (React Native's own, which shows the red box or ends the app) still runs after ours.
 */
export class NativeUiErrorHook implements UiErrorHook {
  private handler: Handler | null = null;

  install(handler: Handler): void {
    const first = this.handler === null;
    this.handler = handler;
    if (!first) return;
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error, isFatal) => {
      try {
        this.handler?.(error, isFatal === true);
      } finally {
        previous(error, isFatal);
      }
    });
  }
}
