/*
 * Takes WebShareSheet through its four outcomes: shared, dismissed, copied and unavailable. Each
 * test builds a sheet on a made-up browser environment, then checks the outcome and, in most
 * cases, which text was copied. The order under test is the share function first, then the
 * Clipboard API, then the copy command.
 */
import { WebShareSheet } from '../web';

describe('WebShareSheet', () => {
  const content = { subject: 'Ampelo App', text: 'Hey, try it at https://store.example/app?id=1&x=2' };

  // Leaving out share plays a browser without Web Share. Unless a test brings its own writeText,
  // the default one succeeds and records the text in copied.
  function sheet(
    share?: (data: ShareData) => Promise<void>,
    clipboard: { writeText?: (text: string) => Promise<void>; copyBySelection?: (text: string) => boolean } = {},
  ) {
    const copied: string[] = [];
    const writeText =
      clipboard.writeText ??
      (async (text: string) => {
        copied.push(text);
      });
    const shareSheet = new WebShareSheet(() => ({ share, clipboard: { ...clipboard, writeText } }));
    return { shareSheet, copied };
  }

  it('uses the Web Share API with the subject as title', async () => {
    const share = jest.fn(async (_data: ShareData) => undefined);
    const { shareSheet, copied } = sheet(share);
    await expect(shareSheet.share(content)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Ampelo App', text: content.text });
    expect(copied).toEqual([]);
  });

  it('copies the text where the browser cannot share', async () => {
    const { shareSheet, copied } = sheet(undefined);
    await expect(shareSheet.share(content)).resolves.toBe('copied');
    expect(copied).toEqual([content.text]);
  });

  // AbortError is the one error name that ends the call without trying the clipboard, so nothing
  // may be copied.
  it('takes a closed share sheet as the answer', async () => {
    const { shareSheet, copied } = sheet(async () => {
      throw Object.assign(new Error('cancelled'), { name: 'AbortError' });
    });
    await expect(shareSheet.share(content)).resolves.toBe('dismissed');
    expect(copied).toEqual([]);
  });

  // Any other error name, such as NotAllowedError, leads on to the clipboard.
  it('falls back to copying when sharing is refused', async () => {
    const { shareSheet, copied } = sheet(async () => {
      throw Object.assign(new Error('needs a user gesture'), { name: 'NotAllowedError' });
    });
    await expect(shareSheet.share(content)).resolves.toBe('copied');
    expect(copied).toEqual([content.text]);
  });

  it('copies with the copy command when the Clipboard API refuses', async () => {
    const selected: string[] = [];
    const { shareSheet } = sheet(undefined, {
      writeText: async () => {
        throw new Error('Document is not focused.');
      },
      // push returns the new length, 1 here, so this records the text and answers true in one
      // expression.
      copyBySelection: (text) => selected.push(text) > 0,
    });
    await expect(shareSheet.share(content)).resolves.toBe('copied');
    expect(selected).toEqual([content.text]);
  });

  // The two ways fail differently: writeText rejects and copyBySelection returns false. Both must
  // end as an outcome, not as a rejected share.
  it('says so when neither sharing nor copying works', async () => {
    const { shareSheet } = sheet(undefined, {
      writeText: async () => {
        throw new Error('Document is not focused.');
      },
      copyBySelection: () => false,
    });
    await expect(shareSheet.share(content)).resolves.toBe('unavailable');
  });
});
