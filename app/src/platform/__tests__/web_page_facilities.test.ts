import { WebShareSheet } from '../share.web';
import { WebUiErrorHook } from '../ui_error_hook.web';

describe('WebUiErrorHook', () => {
  // Sets `error` and `message` as own properties on a plain `Event`, so the tests need no
  // `ErrorEvent` constructor.
  function errorEvent(error: unknown): Event {
    return Object.assign(new Event('error'), { error, message: 'Uncaught' });
  }

  it('hands uncaught errors over as fatal and unhandled rejections as not fatal', () => {
    const page = new EventTarget();
    const seen: [unknown, boolean][] = [];
    new WebUiErrorHook(() => page).install((error, isFatal) => seen.push([error, isFatal]));

    const thrown = new Error('render failed');
    page.dispatchEvent(errorEvent(thrown));
    // The reason is a bare string on purpose: it must arrive as it was, not wrapped in an `Error`.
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
    hook.install(second);
    // Had the second install only added a listener beside the first, this one event would reach
    // both mocks.
    page.dispatchEvent(errorEvent(new Error('once')));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('WebShareSheet', () => {
  const content = { subject: 'Ampelo App', text: 'Hey, try it at https://store.example/app?id=1&x=2' };
  // The `&` and `=` of the shared address must be escaped: a bare `&x=2` would end the body and
  // start another mail field.
  const mailto =
    'mailto:?subject=Ampelo%20App&body=Hey%2C%20try%20it%20at%20https%3A%2F%2Fstore.example%2Fapp%3Fid%3D1%26x%3D2';

  function sheet(share?: (data: ShareData) => Promise<void>) {
    const opened: string[] = [];
    const shareSheet = new WebShareSheet(() => ({ share, openLink: (url) => opened.push(url) }));
    return { shareSheet, opened };
  }

  it('uses the Web Share API with the subject as title', async () => {
    const share = jest.fn(async (_data: ShareData) => undefined);
    const { shareSheet, opened } = sheet(share);
    await shareSheet.share(content);
    expect(share).toHaveBeenCalledWith({ title: 'Ampelo App', text: content.text });
    expect(opened).toEqual([]);
  });

  it('opens an encoded mail link where the browser cannot share', async () => {
    const { shareSheet, opened } = sheet(undefined);
    await shareSheet.share(content);
    expect(opened).toEqual([mailto]);
  });

  it('takes a closed share sheet as the answer', async () => {
    // `AbortError` is how the Web Share API reports that the user closed the sheet; opening a mail
    // link then would ask them again.
    const { shareSheet, opened } = sheet(async () => {
      throw Object.assign(new Error('cancelled'), { name: 'AbortError' });
    });
    await shareSheet.share(content);
    expect(opened).toEqual([]);
  });

  it('falls back to the mail link when sharing is refused', async () => {
    // Unlike a closed sheet, a refusal means the user was offered nothing, so the text still has
    // to go out by mail.
    const { shareSheet, opened } = sheet(async () => {
      throw Object.assign(new Error('needs a user gesture'), { name: 'NotAllowedError' });
    });
    await shareSheet.share(content);
    expect(opened).toEqual([mailto]);
  });
});
