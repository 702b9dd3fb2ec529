/*
 * Checks which addresses the browser launcher accepts and that opening one reaches the window
 * opener.
 */
import { WebUrlLauncher } from '../web';

describe('links in a browser', () => {
  it('opens web and e-mail addresses only', async () => {
    const opened: string[] = [];
    // The stub keeps the address and ignores the target and features it is also passed.
    const launcher = new WebUrlLauncher((url) => opened.push(url));
    await expect(launcher.canOpenUrl('mailto:support@ampelo.app')).resolves.toBe(true);
    await expect(launcher.canOpenUrl('https://ampelo.app')).resolves.toBe(true);
    await expect(launcher.canOpenUrl('javascript:alert(1)')).resolves.toBe(false);
    await launcher.openUrl('https://ampelo.app');
    expect(opened).toEqual(['https://ampelo.app']);
  });
});
