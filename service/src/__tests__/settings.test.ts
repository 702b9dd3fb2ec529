import path from 'node:path';
import { loadSettings, SettingsError } from '../settings';

const repo = path.resolve(__dirname, '..', '..', '..');

describe('loadSettings', () => {
  it('gives the defaults when nothing is set', () => {
    expect(loadSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.join(repo, 'data'),
      webRoot: path.join(repo, 'app', 'dist'),
      remoteConfigFile: path.join(repo, 'service', 'config', 'remote-config.json'),
      logLevel: 'info',
    });
  });

  it('treats empty variables as unset', () => {
    expect(loadSettings({ PORT: '', HOST: ' ', LOG_LEVEL: '' })).toMatchObject({ port: 8080, host: '127.0.0.1', logLevel: 'info' });
  });

  it('reads every variable, resolving relative paths against the working directory', () => {
    const settings = loadSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      DATA_DIR: 'var/data',
      WEB_ROOT: '/srv/web',
      REMOTE_CONFIG_FILE: 'rc.json',
      LOG_LEVEL: 'DEBUG',
    });
    expect(settings).toEqual({
      port: 0,
      host: '0.0.0.0',
      dataDir: path.resolve('var/data'),
      webRoot: '/srv/web',
      remoteConfigFile: path.resolve('rc.json'),
      logLevel: 'debug',
    });
  });

  it.each([
    ['PORT', 'abc', /PORT must be a whole number from 0 to 65535.*"abc"/],
    ['PORT', '65536', /PORT .*"65536"/],
    ['PORT', '-1', /PORT .*"-1"/],
    ['PORT', '80.5', /PORT .*"80.5"/],
    ['HOST', 'http://example.org', /HOST must be a host name or IP address/],
    ['LOG_LEVEL', 'verbose', /LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "verbose"/],
  ])('rejects %s=%s with a clear message', (name, value, message) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => loadSettings({ [name]: value })).toThrow(message);
  });
});
