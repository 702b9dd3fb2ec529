/*
 * Runs the template reader on hand-written objects, on raw JSON text and on the configuration file
 * in the service's `config` folder. The first two groups fix what the reader accepts and the
 * wording of its errors, since those texts are how an editor of the file learns what to mend. The
 * last group parses the real file once and shares the result among its cases, so it covers both
 * the file's validity and the keys and types it holds.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseTemplate, readTemplate, TemplateError } from '../remote_config_template';

/**
 * Builds a well-formed parameter, so that a rejection case breaks one thing only. `extra` is
 * spread last and could therefore replace the fields before it; the cases use it to add a
 * description.
 */
function parameter(value: string, valueType = 'STRING', extra: object = {}): object {
  return { defaultValue: { value }, valueType, ...extra };
}

describe('readTemplate', () => {
  it('accepts each value type and keeps descriptions and the version', () => {
    // The values sit on the edges of the checks: "-0.5e3" needs the sign, the fraction and the
    // exponent of the number pattern, and an empty text passes because STRING values are not
    // checked.
    const raw = {
      parameters: {
        games_url: parameter('https://example.org', 'STRING', { description: 'games' }),
        call_eskom: parameter('false', 'BOOLEAN'),
        timeout: parameter('10', 'NUMBER'),
        ratio: parameter('-0.5e3', 'NUMBER'),
        empty: parameter(''),
      },
      version: { versionNumber: '7' },
    };
    expect(readTemplate(raw)).toEqual(raw);
  });

  it('keeps "__proto__" as a plain key', () => {
    // The input has to be JSON text: in an object literal `"__proto__": ...` would set the
    // prototype, while `JSON.parse` creates an own key of that name.
    const template = parseTemplate('{"parameters": {"__proto__": {"defaultValue": {"value": "x"}, "valueType": "STRING"}}}');
    expect(Object.keys(template.parameters)).toEqual(['__proto__']);
    // Copying the key by plain assignment would have replaced the prototype instead of adding an
    // entry.
    expect(Object.getPrototypeOf(template.parameters)).toBe(Object.prototype);
  });

  it.each<[string, unknown, string]>([
    ['not an object', [], 'the template must be a JSON object, but it is an array'],
    ['no parameters', { version: {} }, 'the template needs "parameters" as an object, but it is missing'],
    ['an unknown top-level key', { parameters: {}, conditions: [] }, 'the template has the unknown key "conditions"'],
    ['a bad key', { parameters: { 'bad-key': parameter('x') } }, 'parameter "bad-key": a key starts with a letter'],
    ['a parameter that is a text', { parameters: { a: 'x' } }, 'parameter "a" must be an object, but it is the text "x"'],
    ['a misspelt field', { parameters: { a: { defaultvalue: { value: 'x' }, valueType: 'STRING' } } }, 'parameter "a" has the unknown key "defaultvalue"'],
    ['no default value', { parameters: { a: { valueType: 'STRING' } } }, 'parameter "a" needs "defaultValue" as an object'],
    ['a number value', { parameters: { a: { defaultValue: { value: 10 }, valueType: 'NUMBER' } } }, '"defaultValue.value" of parameter "a" must be a text, but it is a number'],
    ['an unknown value type', { parameters: { a: parameter('x', 'TEXT') } }, '"valueType" of parameter "a" must be one of STRING, BOOLEAN, NUMBER, but it is the text "TEXT"'],
    ['no value type', { parameters: { a: { defaultValue: { value: 'x' } } } }, '"valueType" of parameter "a" must be one of'],
    ['a boolean that is not true or false', { parameters: { a: parameter('yes', 'BOOLEAN') } }, 'parameter "a" is BOOLEAN, so its value must be "true" or "false", but it is "yes"'],
    ['a number that is not a number', { parameters: { a: parameter('ten', 'NUMBER') } }, 'parameter "a" is NUMBER, so its value must be a number, but it is "ten"'],
    ['an empty number', { parameters: { a: parameter('', 'NUMBER') } }, 'parameter "a" is NUMBER'],
    ['a description that is not a text', { parameters: { a: parameter('x', 'STRING', { description: 3 }) } }, '"description" of parameter "a" must be a text'],
    ['a version that is not an object', { parameters: {}, version: '1' }, '"version" must be an object'],
  ])('rejects %s, naming the problem', (_case, raw, message) => {
    expect(() => readTemplate(raw)).toThrow(TemplateError);
    // A string given to `toThrow` matches any part of the message, so a row may hold just the
    // telling piece of it.
    expect(() => readTemplate(raw)).toThrow(message);
  });
});

describe('parseTemplate', () => {
  it('reports text that is not JSON', () => {
    // The text in brackets comes from the JavaScript engine and may differ between versions, so
    // the pattern asks only that there is some.
    expect(() => parseTemplate('{"parameters": ')).toThrow(/^the template is not valid JSON \(.+\)$/);
  });
});

describe('the shipped template', () => {
  const file = path.resolve(__dirname, '..', '..', '..', 'config', 'remote-config.json');
  // This runs while the tests are being collected: a file that is missing or breaks a rule fails
  // the whole group, not a single case.
  const template = parseTemplate(readFileSync(file, 'utf8'));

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
    // With `?.` a missing key gives undefined and fails as a readable mismatch, not as a
    // TypeError.
    expect(template.parameters[key]?.valueType).toBe(valueType);
  });

  it('leaves the service address to the page origin and points at the games portal', () => {
    expect(template.parameters.server_url?.defaultValue.value).toBe('');
    expect(template.parameters.games_url?.defaultValue.value).toBe('https://ampelo.app/games');
  });
});
