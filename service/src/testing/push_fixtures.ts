/*
 * Builds the values push tests start from: a service account with a real RSA key, push messages
 * and devices. Defaults cover every field, so a test names just what matters to it. The key pair
 * is kept in module state, so the public key from `rsaKeys` matches the private key that
 * `serviceAccountJson` writes by default.
 */
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { DEFAULT_ALERT_SETTINGS, type AlertSettings } from '../push/engine/alert_settings';
import type { PushDevice } from '../push/engine/push_data_source';
import { buildPushMessage, type PushKind, type PushMessage } from '../push/push_message';

let keys: { privateKey: KeyObject; publicKey: KeyObject; pem: string } | null = null;

/** One RSA key pair for all tests of a file: generating one takes a moment. */
export function rsaKeys(): { privateKey: KeyObject; publicKey: KeyObject; pem: string } {
  if (keys === null) {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    keys = { privateKey, publicKey, pem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString() };
  }
  return keys;
}

export function serviceAccountJson(overrides: Record<string, unknown> = {}): string {
  // The overrides come last and win; one set to undefined drops its field from the JSON, which
  // gives an account with a part missing.
  return JSON.stringify({
    type: 'service_account',
    project_id: 'ampelo-test',
    private_key_id: 'key-1',
    private_key: rsaKeys().pem,
    client_email: 'push@ampelo-test.iam.gserviceaccount.com',
    token_uri: 'https://oauth2.googleapis.com/token',
    ...overrides,
  });
}

export function message(
  kind: PushKind = 'started',
  body = 'Stage 4 load shedding has started.',
  id = `id-${kind}`,
): PushMessage {
  return buildPushMessage(id, kind, 'Load Shedding Started', body);
}

export function device(
  id: number,
  overrides: Partial<Omit<PushDevice, 'settings'>> = {},
  settings: Partial<AlertSettings> = {},
): PushDevice {
  // `settings` is merged on its own, so a partial one keeps the other defaults. Late alerts are
  // off unless the caller turns them on.
  return {
    id,
    token: `fcm-token-${id}`,
    userId: null,
    deviceType: 'ANDROID',
    ...overrides,
    settings: { ...DEFAULT_ALERT_SETTINGS, lateAlert: false, ...settings },
  };
}
