/*
 * Checks how Remote Config templates are read, from JSON text or from a value already parsed, and
 * which of their defaults end up in the resulting map. The first group goes from text straight to
 * the map, while the second checks the parsed template and then derives the values from it. In
 * both, a parameter without a value of its own is valid and simply gives no entry, and one bad
 * parameter rejects the whole template with a RemoteConfigTemplateError.
 */
import {
  checkRemoteConfigTemplate,
  parseRemoteConfigTemplate,
  readRemoteConfigTemplate,
  RemoteConfigTemplateError,
  remoteConfigValues,
} from '..';

/**
 * Goes through JSON text because the function takes text. Rows that need broken JSON or a
 * "__proto__" key call parseRemoteConfigTemplate directly, since an object literal cannot express
 * them.
 */
const parse = (template: unknown) => parseRemoteConfigTemplate(JSON.stringify(template));

/**
 * Builds one well-formed parameter. The value is a text for every type, so a number is passed as
 * '10', and extra is spread last, so it can add a key or replace one of the two before it.
 */
function parameter(value: string, valueType = 'STRING', extra: object = {}): object {
  return { defaultValue: { value }, valueType, ...extra };
}

describe('the values of a template', () => {
  // The type only decides whether a value is accepted and does not convert it: '-0.5e1' stays that
  // text and does not become -5. The version is accepted but adds no entry to the map.
  it('keeps every typed value as its text', () => {
    const values = parse({
      parameters: {
        server_url: { defaultValue: { value: 'https://ampelo.example' }, valueType: 'STRING' },
        call_eskom: { defaultValue: { value: 'true' }, valueType: 'BOOLEAN' },
        rating_days: { defaultValue: { value: '30' }, valueType: 'NUMBER' },
        ratio: { defaultValue: { value: '-0.5e1' }, valueType: 'NUMBER' },
        untyped: { defaultValue: { value: 'plain' } },
        layout: { defaultValue: { value: '{"a":1}' }, valueType: 'JSON' },
      },
      version: { versionNumber: '7' },
    });
    expect(values).toEqual(
      new Map([
        ['server_url', 'https://ampelo.example'],
        ['call_eskom', 'true'],
        ['rating_days', '30'],
        ['ratio', '-0.5e1'],
        ['untyped', 'plain'],
        ['layout', '{"a":1}'],
      ]),
    );
  });

  // All four rows are valid templates. No entry in the map is what tells a caller to use its own
  // default, so an empty text as a placeholder would be wrong here.
  it.each([
    ['no "parameters" at all', {}],
    ['empty "parameters"', { parameters: {} }],
    ['a parameter without a default value', { parameters: { show_ads: { valueType: 'BOOLEAN' } } }],
    ['a parameter that defers to the app', { parameters: { show_ads: { defaultValue: { useInAppDefault: true } } } }],
  ])('gives no values for %s, so the app defaults apply', (_name, template) => {
    expect(parse(template)).toEqual(new Map());
  });

  it('keeps "__proto__" as an ordinary key', () => {
    // Written as raw text because __proto__ in an object literal sets the prototype, and
    // JSON.stringify would then leave it out. JSON.parse makes it an ordinary own key.
    const values = parseRemoteConfigTemplate('{"parameters":{"__proto__":{"defaultValue":{"value":"x"}}}}');
    expect(values.get('__proto__')).toBe('x');
  });

  // The rows go from the outside in: the text, the top level, the parameter, its default value,
  // and last the match between value and type. The empty NUMBER has its own row because Number('')
  // is 0, so a plain conversion would let it through.
  it.each<[string, string]>([
    ['text that is not JSON', '{"parameters":'],
    ['an array', '[]'],
    ['null', 'null'],
    ['"parameters" as a list', '{"parameters":[]}'],
    ['a parameter that is text', '{"parameters":{"a":"x"}}'],
    ['a default value that is text', '{"parameters":{"a":{"defaultValue":"x"}}}'],
    ['a value that is a number', '{"parameters":{"a":{"defaultValue":{"value":30},"valueType":"NUMBER"}}}'],
    [
      'a BOOLEAN that is not true or false',
      '{"parameters":{"a":{"defaultValue":{"value":"yes"},"valueType":"BOOLEAN"}}}',
    ],
    ['a NUMBER that is not a number', '{"parameters":{"a":{"defaultValue":{"value":"ten"},"valueType":"NUMBER"}}}'],
    ['an empty NUMBER', '{"parameters":{"a":{"defaultValue":{"value":""},"valueType":"NUMBER"}}}'],
    ['a JSON value that is not JSON', '{"parameters":{"a":{"defaultValue":{"value":"{a:1}"},"valueType":"JSON"}}}'],
    ['an unknown valueType', '{"parameters":{"a":{"defaultValue":{"value":"x"},"valueType":"DATE"}}}'],
  ])('rejects a template with %s, whole', (_name, text) => {
    expect(() => parseRemoteConfigTemplate(text)).toThrow(RemoteConfigTemplateError);
  });

  // A template can hold many parameters, so the message has to say which one to correct.
  it('names the parameter at fault', () => {
    expect(() =>
      parse({ parameters: { max_stage: { defaultValue: { value: 'eight' }, valueType: 'NUMBER' } } }),
    ).toThrow(/"max_stage"/);
  });
});

describe('checkRemoteConfigTemplate', () => {
  it('accepts each value type and keeps descriptions and the version', () => {
    // The empty text is valid for a STRING, although the rejection table below refuses it for
    // NUMBER and JSON.
    const raw = {
      parameters: {
        games_url: parameter('https://example.org', 'STRING', { description: 'games' }),
        call_eskom: parameter('false', 'BOOLEAN'),
        timeout: parameter('10', 'NUMBER'),
        ratio: parameter('-0.5e3', 'NUMBER'),
        layout: parameter('{"rows":[1,2],"dense":true}', 'JSON'),
        empty: parameter(''),
      },
      version: { versionNumber: '7' },
    };
    // The result must equal the input, so the check may neither convert values nor drop
    // descriptions or the version.
    expect(checkRemoteConfigTemplate(raw)).toEqual(raw);
  });

  it('keeps "__proto__" as a plain key', () => {
    const template = readRemoteConfigTemplate(
      '{"parameters": {"__proto__": {"defaultValue": {"value": "x"}, "valueType": "STRING"}}}',
    );
    // Assigning to "__proto__" on a plain object would change its prototype and leave no key
    // behind. Both checks are needed: the key must be listed, and the prototype must still be
    // Object.prototype.
    expect(Object.keys(template.parameters)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(template.parameters)).toBe(Object.prototype);
  });

  // Each row holds the raw template, the template expected back, and the entries expected from
  // remoteConfigValues. Absent parameters are filled in as {}, but an absent valueType is not
  // written into the result, although the value is then treated as a STRING.
  it.each<[string, unknown, object, [string, string][]]>([
    ['no parameters, as Firebase leaves out an empty map', { version: {} }, { parameters: {}, version: {} }, []],
    [
      'no default value, which leaves the app default',
      { parameters: { a: { valueType: 'STRING' } } },
      { parameters: { a: { valueType: 'STRING' } } },
      [],
    ],
    [
      'a default that defers to the app',
      { parameters: { a: { defaultValue: { useInAppDefault: true }, valueType: 'NUMBER' } } },
      { parameters: { a: { defaultValue: { useInAppDefault: true }, valueType: 'NUMBER' } } },
      [],
    ],
    [
      'no value type, which is a STRING',
      { parameters: { a: { defaultValue: { value: 'yes' } } } },
      { parameters: { a: { defaultValue: { value: 'yes' } } } },
      [['a', 'yes']],
    ],
  ])('accepts %s', (_case, raw, template, values) => {
    const checked = checkRemoteConfigTemplate(raw);
    expect(checked).toEqual(template);
    // Spreading the map gives [key, value] pairs, so the parameter that defers to the app must
    // show up as an empty list and not as a pair with an empty value.
    expect([...remoteConfigValues(checked)]).toEqual(values);
  });

  // The third item is matched as part of the message, which is why some rows give only its start
  // or its middle. Unknown keys are refused and not ignored: the misspelt "defaultvalue" would
  // otherwise look like a parameter without a default and silently give no value.
  it.each<[string, unknown, string]>([
    ['not an object', [], 'the template must be a JSON object, but it is an array'],
    [
      'parameters that are not an object',
      { parameters: 'x' },
      'the template\'s "parameters" must be an object, but it is the text "x"',
    ],
    ['an unknown top-level key', { parameters: {}, conditions: [] }, 'the template has the unknown key "conditions"'],
    ['a bad key', { parameters: { 'bad-key': parameter('x') } }, 'parameter "bad-key": a key starts with a letter'],
    [
      'a parameter that is a text',
      { parameters: { a: 'x' } },
      'parameter "a" must be an object, but it is the text "x"',
    ],
    [
      'a misspelt field',
      { parameters: { a: { defaultvalue: { value: 'x' }, valueType: 'STRING' } } },
      'parameter "a" has the unknown key "defaultvalue"',
    ],
    [
      'conditional values',
      { parameters: { a: { ...parameter('x'), conditionalValues: {} } } },
      'parameter "a" has the unknown key "conditionalValues"',
    ],
    [
      'a default value that is a text',
      { parameters: { a: { defaultValue: 'x' } } },
      '"defaultValue" of parameter "a" must be an object like {"value": "..."}, but it is the text "x"',
    ],
    [
      'a default value with neither form',
      { parameters: { a: { defaultValue: {} } } },
      '"defaultValue" of parameter "a" needs either "value" or "useInAppDefault"',
    ],
    [
      'a default value with both forms',
      { parameters: { a: { defaultValue: { value: 'x', useInAppDefault: true } } } },
      'needs either "value" or "useInAppDefault"',
    ],
    [
      'useInAppDefault false',
      { parameters: { a: { defaultValue: { useInAppDefault: false } } } },
      '"defaultValue.useInAppDefault" of parameter "a" must be true, but it is a boolean',
    ],
    [
      'a number value',
      { parameters: { a: { defaultValue: { value: 10 }, valueType: 'NUMBER' } } },
      '"defaultValue.value" of parameter "a" must be a text, but it is a number',
    ],
    [
      'an unknown value type',
      { parameters: { a: parameter('x', 'TEXT') } },
      '"valueType" of parameter "a" must be one of STRING, BOOLEAN, NUMBER, JSON, but it is the text "TEXT"',
    ],
    [
      'a boolean that is not true or false',
      { parameters: { a: parameter('yes', 'BOOLEAN') } },
      'parameter "a" is BOOLEAN, so its value must be "true" or "false", but it is "yes"',
    ],
    [
      'a number that is not a number',
      { parameters: { a: parameter('ten', 'NUMBER') } },
      'parameter "a" is NUMBER, so its value must be a number, but it is "ten"',
    ],
    ['an empty number', { parameters: { a: parameter('', 'NUMBER') } }, 'parameter "a" is NUMBER'],
    [
      'a JSON value that is not JSON',
      { parameters: { a: parameter('{rows: 1}', 'JSON') } },
      'parameter "a" is JSON, so its value must be a text holding JSON, but it is "{rows: 1}"',
    ],
    ['an empty JSON value', { parameters: { a: parameter('', 'JSON') } }, 'parameter "a" is JSON'],
    [
      'a description that is not a text',
      { parameters: { a: parameter('x', 'STRING', { description: 3 }) } },
      '"description" of parameter "a" must be a text',
    ],
    ['a version that is not an object', { parameters: {}, version: '1' }, '"version" must be an object'],
  ])('rejects %s, naming the problem', (_case, raw, message) => {
    // The template is checked twice because toThrow tests one thing at a time: first the class of
    // the error, then a part of its message.
    expect(() => checkRemoteConfigTemplate(raw)).toThrow(RemoteConfigTemplateError);
    expect(() => checkRemoteConfigTemplate(raw)).toThrow(message);
  });
});

describe('readRemoteConfigTemplate', () => {
  it('reports text that is not JSON', () => {
    // The text in brackets is left open because the wording of a JSON syntax error depends on the
    // JavaScript engine.
    expect(() => readRemoteConfigTemplate('{"parameters": ')).toThrow(/^the template is not valid JSON \(.+\)$/);
  });
});
