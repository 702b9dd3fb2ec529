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

describe('location permission in a browser', () => {
  function browser(states: (PermissionState | undefined)[], answered = true) {
    let asked = 0;
    const geolocation = {
      queryState: () => Promise.resolve(states[Math.min(asked, states.length - 1)]),
      askForPosition: () => {
        asked++;
        return Promise.resolve(answered);
      },
    };
    return new WebPermissions(() => 'granted', geolocation);
  }

  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [undefined, 'unableToDetermine'],
  ] as const)('state %s reads %s', async (state, expected) => {
    await expect(browser([state]).locationPermission()).resolves.toBe(expected);
  });

  it.each([
    ['allowed', ['prompt', 'granted'], true, 'whileInUse'],
    ['dismissed or refused', ['prompt', 'prompt'], false, 'denied'],
    ['blocked at the prompt', ['prompt', 'denied'], false, 'denied'],
    ['allowed, without the Permissions API', [undefined], true, 'whileInUse'],
    ['refused, without the Permissions API', [undefined], false, 'denied'],
  ] as const)('a request %s gives %s', async (_case, states, answered, expected) => {
    await expect(browser([...states], answered).requestLocationPermission()).resolves.toBe(expected);
  });
});
