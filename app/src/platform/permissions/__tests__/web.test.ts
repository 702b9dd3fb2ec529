/*
 * Checks how the browser's notification permission is translated: "default" is still undetermined,
 * and a missing value counts as denied.
 */
import { WebPermissions } from '../web';

describe('permissions in a browser', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'undetermined'],
    [undefined, 'denied'],
  ] as const)('notification permission %s reads %s', async (browser, expected) => {
    await expect(new WebPermissions(() => browser).notificationPermission()).resolves.toBe(expected);
  });
});
