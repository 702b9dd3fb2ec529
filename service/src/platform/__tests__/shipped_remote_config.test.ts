import { readFileSync } from 'node:fs';
import path from 'node:path';
import { readRemoteConfigTemplate, remoteConfigValues } from '@ampelo/records';

describe('the shipped template', () => {
  // Three steps up from this folder is the service's root, whatever directory the tests are
  // started from.
  const file = path.resolve(__dirname, '..', '..', '..', 'config', 'remote-config.json');
  const template = readRemoteConfigTemplate(readFileSync(file, 'utf8'));

  it.each([
    ['server_url', 'STRING'],
    ['call_eskom', 'BOOLEAN'],
    ['rating_days', 'NUMBER'],
    ['show_ad_menu', 'BOOLEAN'],
    ['show_android_ads', 'BOOLEAN'],
    ['show_ios_ads', 'BOOLEAN'],
    ['reset_timer', 'BOOLEAN'],
    ['timeout', 'NUMBER'],
    ['max_stage', 'NUMBER'],
    ['display_game_banner', 'BOOLEAN'],
    ['enable_suburb_messages', 'BOOLEAN'],
    ['games_url', 'STRING'],
    ['ad_max_wait', 'NUMBER'],
    ['about_msg', 'STRING'],
    ['welcome_message', 'STRING'],
    ['first_message', 'STRING'],
    ['second_message', 'STRING'],
    ['send_msg_notif', 'STRING'],
  ])('holds %s as %s', (key, valueType) => {
    // A key dropped from the file yields undefined here, so the case named after it fails.
    expect(template.parameters[key]?.valueType).toBe(valueType);
  });

  it('leaves the service address to the page origin and points at the games portal', () => {
    expect(remoteConfigValues(template).get('server_url')).toBe('');
    expect(remoteConfigValues(template).get('games_url')).toBe('https://ampelo.app/games');
  });
});
