import { inspect } from 'node:util';
import path from 'node:path';
import { loadSettings, SettingsError } from '../../settings';
import { DEFAULT_FCM_ENDPOINT, DEFAULT_ONESIGNAL_ENDPOINT, readPushSettings } from '../push_settings';

const invalid = (message: string): Error => new SettingsError(message);

describe('push settings', () => {
  it('leave both channels off when no credentials are set', () => {
    expect(
      readPushSettings({ FCM_ENDPOINT: 'http://127.0.0.1:1', ONESIGNAL_ENDPOINT: 'http://127.0.0.1:2' }, invalid),
    ).toEqual({});
  });

  it('read every variable, with the vendor addresses as defaults', () => {
    const settings = loadSettings({
      FCM_SERVICE_ACCOUNT_FILE: 'keys/fcm.json',
      FCM_PROJECT_ID: 'ampelo-prod',
      FCM_TOKEN_ENDPOINT: 'http://127.0.0.1:9000/token',
      ONESIGNAL_APP_ID: 'app-1',
      ONESIGNAL_REST_API_KEY: 'rest-key-1',
    });
    expect(settings.fcm).toEqual({
      serviceAccountFile: path.resolve('keys/fcm.json'),
      projectId: 'ampelo-prod',
      endpoint: DEFAULT_FCM_ENDPOINT,
      tokenEndpoint: 'http://127.0.0.1:9000/token',
    });
    expect(settings.oneSignal).toMatchObject({ appId: 'app-1', endpoint: DEFAULT_ONESIGNAL_ENDPOINT });
    expect(settings.oneSignal?.restApiKey.reveal()).toBe('rest-key-1');
    expect(
      readPushSettings({ FCM_SERVICE_ACCOUNT_FILE: 'k.json', FCM_ENDPOINT: 'http://127.0.0.1:9001/' }, invalid).fcm
        ?.endpoint,
    ).toBe('http://127.0.0.1:9001');
  });

  it('never show the REST key when the settings are printed or logged', () => {
    const settings = readPushSettings({ ONESIGNAL_APP_ID: 'app-1', ONESIGNAL_REST_API_KEY: 'rest-key-1' }, invalid);
    for (const text of [
      JSON.stringify(settings),
      inspect(settings, { depth: 5 }),
      String(settings.oneSignal?.restApiKey),
    ]) {
      expect(text).not.toContain('rest-key-1');
    }
  });

  it.each<[Record<string, string>, RegExp]>([
    [{ ONESIGNAL_REST_API_KEY: 'rest-key-1' }, /ONESIGNAL_APP_ID must be set when ONESIGNAL_REST_API_KEY is/],
    [
      { ONESIGNAL_APP_ID: 'a', ONESIGNAL_REST_API_KEY: 'k', ONESIGNAL_ENDPOINT: 'ftp://x' },
      /ONESIGNAL_ENDPOINT must be an http or https address/,
    ],
    [
      { FCM_SERVICE_ACCOUNT_FILE: 'k.json', FCM_ENDPOINT: 'not an address' },
      /FCM_ENDPOINT must be an http or https address/,
    ],
    [
      { FCM_SERVICE_ACCOUNT_FILE: 'k.json', FCM_TOKEN_ENDPOINT: 'http://user:pw@127.0.0.1/token' },
      /FCM_TOKEN_ENDPOINT .* without credentials/,
    ],
    [
      { FCM_SERVICE_ACCOUNT_FILE: 'k.json', FCM_PROJECT_ID: 'Not/A/Project' },
      /FCM_PROJECT_ID must be a Firebase project id/,
    ],
  ])('refuse %j with a clear message', (env, message) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(message);
  });
});
