/*
 * Checks how environment variables become settings: defaults, blank values, normalised values and
 * refusals. Every case passes its own plain object to loadSettings, so the variables of the shell
 * running the tests don't decide the result. Refusals must be a SettingsError whose message names
 * the variable, since that text is what an operator sees at start-up.
 */
import path from 'node:path';
import { loadSettings, SettingsError } from '../settings';

/**
 * Three steps up from service/src/__tests__ pass src and service and end at the repository root,
 * where the default data and web folders are expected.
 */
const repo = path.resolve(__dirname, '..', '..', '..');

describe('loadSettings', () => {
  it('gives the defaults when nothing is set', () => {
    // toMatchObject compares just the fields listed, so a new setting does not break this test
    // until it is added here.
    expect(loadSettings({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.join(repo, 'data'),
      webRoot: path.join(repo, 'app', 'dist'),
      remoteConfigFile: path.join(repo, 'service', 'config', 'remote-config.json'),
      logLevel: 'info',
      // The app's development credentials, so that a development build talks to a development service.
      serviceUser: 'ampelo',
      servicePassword: 'ampelo-dev-password',
      databaseUrl: null,
      mapsProviderUrl: null,
      mapsApiKey: null,
      rateLimitMax: 1200,
      bodyLimitBytes: 1048576,
      adsMode: 'fill',
    });
  });

  it('treats empty variables as unset', () => {
    // HOST holds a single space, so a value of nothing but white space must fall back to its
    // default as well.
    expect(loadSettings({ PORT: '', HOST: ' ', LOG_LEVEL: '', DATABASE_URL: '', SERVICE_PASSWORD: '' })).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      logLevel: 'info',
      databaseUrl: null,
      servicePassword: 'ampelo-dev-password',
    });
  });

  it('reads every variable, resolving relative paths against the working directory', () => {
    // The values are picked to show what is normalised and what is not: DEBUG becomes debug and
    // the maps address loses its final slash, while the password keeps its outer spaces, because
    // trimming would change the secret.
    const settings = loadSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      DATA_DIR: 'var/data',
      WEB_ROOT: '/srv/web',
      REMOTE_CONFIG_FILE: 'rc.json',
      LOG_LEVEL: 'DEBUG',
      SERVICE_USER: 'ops',
      SERVICE_PASSWORD: ' secret with spaces ',
      DATABASE_URL: 'postgres://ampelo:pw@db.internal:5432/ampelo',
      MAPS_PROVIDER_URL: 'https://maps.example.org/maps/api/',
      MAPS_API_KEY: 'abc123',
      RATE_LIMIT_MAX: '50',
      BODY_LIMIT_BYTES: '2048',
    });
    expect(settings).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: path.resolve('var/data'),
      webRoot: '/srv/web',
      remoteConfigFile: path.resolve('rc.json'),
      logLevel: 'debug',
      serviceUser: 'ops',
      servicePassword: ' secret with spaces ',
      databaseUrl: 'postgres://ampelo:pw@db.internal:5432/ampelo',
      mapsProviderUrl: 'https://maps.example.org/maps/api',
      mapsApiKey: 'abc123',
      rateLimitMax: 50,
      bodyLimitBytes: 2048,
    });
  });

  // Several rows sit just outside a limit: 65536 is one above the highest port, -1 one below the
  // lowest, and 0 one below the smallest rate limit. 1e6 is refused although Number would read it
  // as 1000000, so limits must be written in plain digits.
  it.each([
    ['PORT', 'abc', /PORT must be a whole number from 0 to 65535.*"abc"/],
    ['PORT', '65536', /PORT .*"65536"/],
    ['PORT', '-1', /PORT .*"-1"/],
    ['PORT', '80.5', /PORT .*"80.5"/],
    ['HOST', 'http://example.org', /HOST must be a host name or IP address/],
    ['LOG_LEVEL', 'verbose', /LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "verbose"/],
    ['DATABASE_URL', 'mysql://x@y/z', /DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ connection address/],
    ['DATABASE_URL', 'not a url', /DATABASE_URL must be/],
    ['MAPS_PROVIDER_URL', 'ftp://maps.example.org', /MAPS_PROVIDER_URL must be an http:\/\/ or https:\/\/ address/],
    ['MAPS_PROVIDER_URL', 'https://maps.example.org/?key=1', /without a query/],
    ['RATE_LIMIT_MAX', '0', /RATE_LIMIT_MAX must be a whole number of 1 or more, not "0"/],
    ['BODY_LIMIT_BYTES', '1e6', /BODY_LIMIT_BYTES must be a whole number of 1 or more/],
    ['SERVICE_USER', 'a:b', /SERVICE_USER must not contain ":"/],
    ['ADS_MODE', 'sometimes', /ADS_MODE must be one of fill, fail, nofill, not "sometimes"/],
  ])('rejects %s=%s with a clear message', (name, value, message) => {
    // One toThrow checks either the class or the message, so loadSettings runs once for each.
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => loadSettings({ [name]: value })).toThrow(message);
  });

  // NoFill must come back as nofill: the case of the input is ignored and the stored mode is lower
  // case.
  it.each([
    ['fail', 'fail'],
    ['NoFill', 'nofill'],
  ])('reads ADS_MODE=%s', (value, mode) => {
    expect(loadSettings({ ADS_MODE: value }).adsMode).toBe(mode);
  });

  it('never repeats a password or database address in its errors', () => {
    const attempt = (): unknown => loadSettings({ DATABASE_URL: 'mysql://admin:hunter2@db/x' });
    // Without this check, a call that stopped throwing would skip the catch block below and the
    // test would pass without comparing anything.
    expect(attempt).toThrow(SettingsError);
    try {
      attempt();
    } catch (error) {
      expect(String(error)).not.toContain('hunter2');
    }
  });
});

describe('the addresses given to the web build', () => {
  it('are absent unless set', () => {
    // Null, not undefined, marks an address that is not set; toMatchObject tells the two apart.
    expect(loadSettings({})).toMatchObject({ publicServiceUrl: null, eskomUrl: null });
  });

  it('are read without a trailing slash', () => {
    expect(
      loadSettings({ ESKOM_URL: 'http://127.0.0.1:8099/', PUBLIC_SERVICE_URL: 'https://ampelo.example.org/' }),
    ).toMatchObject({
      eskomUrl: 'http://127.0.0.1:8099',
      publicServiceUrl: 'https://ampelo.example.org',
    });
  });

  it.each([
    ['ESKOM_URL', 'ftp://eskom.example'],
    ['ESKOM_URL', 'not an address'],
    ['PUBLIC_SERVICE_URL', 'https://ampelo.example.org/?x=1'],
  ])('refuse %s=%s with a clear error', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    // Given a string, toThrow looks for it anywhere in the message, so this asks only that the
    // variable be named.
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});
