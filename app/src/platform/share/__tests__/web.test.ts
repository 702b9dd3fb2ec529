import { WebShareSheet } from '../web';

describe('WebShareSheet', () => {
  const content = { subject: 'Ampelo App', text: 'Hey, try it at https://store.example/app?id=1&x=2' };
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
    const { shareSheet, opened } = sheet(async () => {
      throw Object.assign(new Error('cancelled'), { name: 'AbortError' });
    });
    await shareSheet.share(content);
    expect(opened).toEqual([]);
  });

  it('falls back to the mail link when sharing is refused', async () => {
    const { shareSheet, opened } = sheet(async () => {
      throw Object.assign(new Error('needs a user gesture'), { name: 'NotAllowedError' });
    });
    await shareSheet.share(content);
    expect(opened).toEqual([mailto]);
  });
});
