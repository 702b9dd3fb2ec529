/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

import { BLOCKED_ANDROID_PERMISSIONS, LOCATION_PURPOSE } from '../../app.config';

const APP_DIR = path.resolve(__dirname, '..', '..');

interface ManifestPermission {
  $: { 'android:name': string; 'tools:node'?: string };
}

interface IntrospectedConfig {
  android: { permissions?: string[]; blockedPermissions?: string[] };
  ios?: { infoPlist?: Record<string, unknown> };
  _internal: { modResults: { android: { manifest: { manifest: { 'uses-permission'?: ManifestPermission[] } } } } };
}

/** The config as prebuild would apply it, with the Android manifest its plugins generate. */
function introspect(): Promise<IntrospectedConfig> {
  // Runs the Expo CLI in a child process under the Node binary that runs Jest, and takes its
  // standard output as one JSON document. The working directory decides which app's config is
  // read, so it is set to the app's own.
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
      {
        cwd: APP_DIR,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        maxBuffer: 64 * 1024 * 1024,
      },
      (error, stdout) => {
        // execFile reports a non-zero exit here, and also output larger than maxBuffer, so either
        // one fails the suite's beforeAll.
        if (error) reject(new Error(`expo config failed: ${error.message}`));
        else resolve(JSON.parse(stdout) as IntrospectedConfig);
      },
    );
  });
}

describe('the Android manifest', () => {
  // Jest's default limit of five seconds also covers beforeAll, where the whole CLI run happens.
  jest.setTimeout(60_000);
  let config: IntrospectedConfig;
  let declared: ManifestPermission[];

  beforeAll(async () => {
    config = await introspect();
    declared = config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
  });

  // A removed permission still has an entry in the manifest, marked "remove", so those entries are
  // left out. This is a function because `declared` is filled in beforeAll, after the describe
  // body has run.
  const granted = () =>
    declared.filter((entry) => entry.$['tools:node'] !== 'remove').map((entry) => entry.$['android:name']);

  it.each(BLOCKED_ANDROID_PERMISSIONS)('removes %s, whatever library declares it', (permission) => {
    expect(granted()).not.toContain(permission);
    // Absence alone would not be enough: the Android manifest merger adds what libraries declare
    // unless a "remove" entry names the permission.
    expect(declared).toContainEqual({ $: { 'android:name': permission, 'tools:node': 'remove' } });
  });

  it('asks for no storage, overlay or other permission the app does not use', () => {
    // The network for everything, vibration for the alerts' notifications, showing them at all from
    // Android 13 on, and the position (while the app is in use) for the search by location.
    expect(granted().sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ]);
  });

  it('says why it wants the position, and never asks for it in the background', () => {
    expect(config.ios?.infoPlist?.NSLocationWhenInUseUsageDescription).toBe(LOCATION_PURPOSE);
    // iOS needs this second text before an app may ask for the position in the background.
    expect(config.ios?.infoPlist).not.toHaveProperty('NSLocationAlwaysAndWhenInUseUsageDescription');
    expect(granted()).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
  });

  it('blocks the storage permissions and the overlay permission', () => {
    expect(config.android.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ]),
    );
    expect(config.android.permissions ?? []).not.toContain('android.permission.READ_EXTERNAL_STORAGE');
  });
});
