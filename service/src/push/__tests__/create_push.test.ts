import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { serviceAccountJson } from '../../testing/push_fixtures';
import { createPushRouter } from '../create_push';
import type { PushLogger } from '../engine/push_logger';
import { parseServiceAccount, loadServiceAccount, ServiceAccountError } from '../fcm/service_account';
import { Secret } from '../secret';
import { WebPushHub } from '../web/web_push_hub';

function recordingLogger(): PushLogger & { lines: string[] } {
  const lines: string[] = [];
  const write = (object: object, message: string): void => {
    lines.push(`${message} ${JSON.stringify(object)}`);
  };
  return { lines, info: write, warn: write, error: write };
}

describe('parseServiceAccount', () => {
  it('reads the key file', () => {
    const account = parseServiceAccount(serviceAccountJson(), 'key.json');
    expect(account).toMatchObject({
      projectId: 'ampelo-test',
      clientEmail: 'push@ampelo-test.iam.gserviceaccount.com',
      privateKeyId: 'key-1',
      tokenUri: 'https://oauth2.googleapis.com/token',
    });
    expect(account.privateKey.asymmetricKeyType).toBe('rsa');
  });

  it.each<[string, string, RegExp]>([
    ['no JSON', '{', /"key.json" is not JSON/],
    ['no private key', serviceAccountJson({ private_key: undefined }), /has no "private_key"/],
    [
      'an unreadable key',
      serviceAccountJson({ private_key: '-----BEGIN PRIVATE KEY-----\nnope\n-----END PRIVATE KEY-----' }),
      /holds no readable private key/,
    ],
    ['no client e-mail', serviceAccountJson({ client_email: '' }), /has no "client_email"/],
  ])('refuses a file with %s, naming the file and not the key', (_case, content, message) => {
    expect(() => parseServiceAccount(content, '/secrets/key.json')).toThrow(message);
    try {
      parseServiceAccount(content, '/secrets/key.json');
    } catch (error) {
      expect(error).toBeInstanceOf(ServiceAccountError);
      expect(String(error)).not.toContain('PRIVATE KEY');
    }
  });

  it('refuses a file that is missing', async () => {
    await expect(loadServiceAccount('/nowhere/key.json')).rejects.toThrow(/"key.json" cannot be read \(ENOENT\)/);
  });
});

describe('createPushRouter', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'ampelo-push-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('turns on the web channel only, saying why each vendor channel is off', async () => {
    const log = recordingLogger();
    const router = await createPushRouter({}, new WebPushHub(), log);
    expect(router.channels).toEqual(new Set(['web']));
    expect(log.lines).toEqual([
      expect.stringMatching(/^FCM push is off: FCM_SERVICE_ACCOUNT_FILE is not set/),
      expect.stringMatching(/^OneSignal push is off: ONESIGNAL_REST_API_KEY is not set/),
    ]);
  });

  it('turns on the channels whose credentials are set, and logs no credential', async () => {
    const file = path.join(dir, 'key.json');
    await writeFile(file, serviceAccountJson());
    const log = recordingLogger();
    const router = await createPushRouter(
      {
        fcm: { serviceAccountFile: file, endpoint: 'http://127.0.0.1:1' },
        oneSignal: { appId: 'app-1', restApiKey: new Secret('rest-key-1'), endpoint: 'http://127.0.0.1:2' },
      },
      new WebPushHub(),
      log,
    );
    expect(router.channels).toEqual(new Set(['web', 'fcm', 'onesignal']));
    expect(log.lines.join('\n')).not.toMatch(/rest-key-1|PRIVATE KEY/);
    await router.close();
  });

  it('keeps FCM off with one error line when the key file cannot be used', async () => {
    const log = recordingLogger();
    const router = await createPushRouter(
      { fcm: { serviceAccountFile: path.join(dir, 'missing.json'), endpoint: 'http://127.0.0.1:1' } },
      new WebPushHub(),
      log,
    );
    expect(router.channels.has('fcm')).toBe(false);
    expect(log.lines.filter((line) => line.startsWith('FCM'))).toEqual([
      expect.stringMatching(/^FCM push is off: the service account cannot be used .*missing\.json/),
    ]);
  });
});
