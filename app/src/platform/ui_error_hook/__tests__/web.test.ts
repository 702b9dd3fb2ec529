/*
 * Drives the hook with a bare EventTarget in place of the page, so each test dispatches browser
 * events by hand and checks what reaches the handler. Dispatch is synchronous, so nothing has to
 * be awaited.
 */
import { WebUiErrorHook } from '../web';

describe('WebUiErrorHook', () => {
  // A plain Event carries neither field, so both are assigned onto it, as a browser's ErrorEvent
  // would have them.
  function errorEvent(error: unknown): Event {
    return Object.assign(new Event('error'), { error, message: 'Uncaught' });
  }

  it('hands uncaught errors over as fatal and unhandled rejections as not fatal', () => {
    const page = new EventTarget();
    const seen: [unknown, boolean][] = [];
    new WebUiErrorHook(() => page).install((error, isFatal) => seen.push([error, isFatal]));

    const thrown = new Error('render failed');
    page.dispatchEvent(errorEvent(thrown));
    page.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'no network' }));

    expect(seen).toEqual([
      [thrown, true],
      ['no network', false],
    ]);
  });

  it('falls back to the message when the browser gives no error object', () => {
    const page = new EventTarget();
    const seen: unknown[] = [];
    new WebUiErrorHook(() => page).install((error) => seen.push(error));
    page.dispatchEvent(errorEvent(undefined));
    expect(seen).toEqual(['Uncaught']);
  });

  it('replaces the handler on a second install, so each error is reported once', () => {
    const page = new EventTarget();
    const hook = new WebUiErrorHook(() => page);
    const first = jest.fn();
    const second = jest.fn();
    hook.install(first);
    // Only the stored handler changes here; the listeners added by the first install stay and call
    // the new one.
    hook.install(second);
    page.dispatchEvent(errorEvent(new Error('once')));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
