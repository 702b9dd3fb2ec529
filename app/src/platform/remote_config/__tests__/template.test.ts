/*
 * Checks the template parser and the value readers separately: first which templates yield which
 * texts and which are rejected whole, then how such texts read as booleans, numbers and strings.
 * Parser cases pass either an object through `parse` or raw JSON text, the latter where the exact
 * text matters. No state is shared between cases.
 */
import { parseRemoteConfigTemplate, RemoteConfigTemplateError } from '../template';
import { readRemoteBoolean, readRemoteNumber, readRemoteString } from '../value';

/**
 * Serialises first, so object cases go through the same JSON step as a response body.
 */
const parse = (template: unknown) => parseRemoteConfigTemplate(JSON.stringify(template));

describe('parseRemoteConfigTemplate', () => {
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
    // `ratio` stays '-0.5e1' and does not become -5: the parser checks that a NUMBER is finite but
    // returns the text it was given. `untyped` counts as STRING, and `version` is ignored because
    // only `parameters` is read.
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

  it.each([
    ['no "parameters" at all', {}],
    ['empty "parameters"', { parameters: {} }],
    ['a parameter without a default value', { parameters: { show_ads: { valueType: 'BOOLEAN' } } }],
    ['a parameter that defers to the app', { parameters: { show_ads: { defaultValue: { useInAppDefault: true } } } }],
  ])('gives no values for %s, so the app defaults apply', (_name, template) => {
    // An empty map and not an error: a parameter is skipped when its `defaultValue`, or the
    // `value` inside, is undefined. The parser does not look at `useInAppDefault` itself.
    expect(parse(template)).toEqual(new Map());
  });

  it('keeps "__proto__" as an ordinary key', () => {
    // Raw text is needed here: `__proto__: …` in an object literal would set the prototype, and
    // JSON.stringify would leave it out. JSON.parse makes it an own property, which Object.entries
    // then lists.
    const values = parseRemoteConfigTemplate('{"parameters":{"__proto__":{"defaultValue":{"value":"x"}}}}');
    expect(values.get('__proto__')).toBe('x');
  });

  // The empty NUMBER depends on the parser's blank check, since Number('') is 0 and would pass as
  // finite.
  it.each<[string, string]>([
    ['text that is not JSON', '{"parameters":'],
    ['an array', '[]'],
    ['null', 'null'],
    ['"parameters" as a list', '{"parameters":[]}'],
    ['a parameter that is text', '{"parameters":{"a":"x"}}'],
    ['a default value that is text', '{"parameters":{"a":{"defaultValue":"x"}}}'],
    ['a value that is a number', '{"parameters":{"a":{"defaultValue":{"value":30},"valueType":"NUMBER"}}}'],
    ['a BOOLEAN that is not true or false', '{"parameters":{"a":{"defaultValue":{"value":"yes"},"valueType":"BOOLEAN"}}}'],
    ['a NUMBER that is not a number', '{"parameters":{"a":{"defaultValue":{"value":"ten"},"valueType":"NUMBER"}}}'],
    ['an empty NUMBER', '{"parameters":{"a":{"defaultValue":{"value":""},"valueType":"NUMBER"}}}'],
    ['an unknown valueType', '{"parameters":{"a":{"defaultValue":{"value":"x"},"valueType":"DATE"}}}'],
  ])('rejects a template with %s', (_name, text) => {
    // Checks the class as well as the throw: malformed JSON must surface as this error too, not as
    // the SyntaxError of JSON.parse.
    expect(() => parseRemoteConfigTemplate(text)).toThrow(RemoteConfigTemplateError);
  });

  it('names the parameter at fault', () => {
    expect(() => parse({ parameters: { max_stage: { defaultValue: { value: 'eight' }, valueType: 'NUMBER' } } })).toThrow(
      /"max_stage"/,
    );
  });
});

describe('reading remote values as Firebase does', () => {
  // The whole text is compared after lower-casing, without trimming: 'TRUE' becomes 'true' and
  // matches, while ' true' keeps its space and does not.
  it.each<[string | undefined, boolean]>([
    ['true', true],
    ['TRUE', true],
    ['1', true],
    ['yes', true],
    ['Y', true],
    ['on', true],
    ['t', true],
    ['false', false],
    ['0', false],
    ['no', false],
    ['', false],
    [' true', false],
    ['2', false],
    [undefined, false],
  ])('boolean %p is %p', (text, expected) => {
    expect(readRemoteBoolean(text)).toBe(expected);
  });

  // '12abc' reads as 0 because Number() takes the whole text or gives NaN, where parseFloat would
  // give 12.
  it.each<[string | undefined, number]>([
    ['30', 30],
    ['-2.5', -2.5],
    ['3600000', 3_600_000],
    ['1e3', 1000],
    ['ten', 0],
    ['12abc', 0],
    ['', 0],
    [undefined, 0],
  ])('number %p is %p', (text, expected) => {
    expect(readRemoteNumber(text)).toBe(expected);
  });

  it('reads an absent text as ""', () => {
    expect(readRemoteString(undefined)).toBe('');
  });
});
