/*
 * Checks the typed readers that take one key out of a JSON object, and the errors they raise. A
 * table runs each reader through one helper that turns results and failures into plain comparable
 * values. The later tests go through whole records, to show how a nested failure gathers its path
 * and how its message is worded, and which objects count as JSON objects at all.
 */
import vm from 'vm';

import {
  JsonDecodingError,
  readBool,
  readInt,
  readJsonText,
  readList,
  readNumber,
  readObject,
  readRecord,
  readRequiredInt,
  readRequiredRecord,
  readRequiredString,
  readString,
  ScheduleQuery,
  Status,
  UserSuburb,
} from '..';

/**
 * The common shape of all readers in the table. Those that need an element decoder are wrapped
 * below with UserSuburb.fromJson to fit it.
 */
type Reader = (object: Record<string, unknown>, key: string) => unknown;

const readUserSuburbList: Reader = (object, key) => readList(object, key, UserSuburb.fromJson);
const readUserSuburb: Reader = (object, key) => readRecord(object, key, UserSuburb.fromJson);
const readRequiredUserSuburb: Reader = (object, key) => readRequiredRecord(object, key, UserSuburb.fromJson);
const readUserSuburbText: Reader = (object, key) => readJsonText(object, key, UserSuburb.fromJson);

/**
 * Flattens a result for the table: a suburb becomes its name, a list of suburbs a list of names,
 * and a typed failure one line with the path joined by slashes, such as "v/1/id an integer; the
 * text "1"".
 */
function outcome(reader: Reader, value: unknown): unknown {
  // undefined in the table stands for an absent key, not a key holding undefined. That is how
  // "missing" and "null" come to be told apart in the failures.
  const object = value === undefined ? {} : { v: value };
  try {
    const result = reader(object, 'v');
    return result instanceof UserSuburb
      ? result.name
      : Array.isArray(result)
        ? result.map((s: UserSuburb) => s.name)
        : result;
  } catch (error) {
    if (error instanceof JsonDecodingError) return `fails: ${error.path.join('/')} ${error.expected}; ${error.found}`;
    throw error;
  }
}

describe('typed readers', () => {
  // Optional readers give null for both an absent key and null; the required ones fail and say
  // which it was. Nothing is converted, so "3" is no integer and 1 is no boolean. 2 ** 53 is
  // refused although it is whole, as it is the first integer past Number.MAX_SAFE_INTEGER.
  // Failures inside a list or a JSON text extend the path, and readJsonText refuses null even
  // though its name does not say required.
  it.each<[string, Reader, unknown, unknown]>([
    ['readInt', readInt, 3, 3],
    ['readInt', readInt, -12, -12],
    ['readInt', readInt, null, null],
    ['readInt', readInt, undefined, null],
    ['readInt', readInt, 3.5, 'fails: v an integer; the number 3.5'],
    ['readInt', readInt, '3', 'fails: v an integer; the text "3"'],
    ['readInt', readInt, 2 ** 53, 'fails: v an integer; the number 9007199254740992'],
    ['readInt', readInt, true, 'fails: v an integer; the boolean true'],
    ['readRequiredInt', readRequiredInt, 0, 0],
    ['readRequiredInt', readRequiredInt, undefined, 'fails: v an integer; missing'],
    ['readRequiredInt', readRequiredInt, null, 'fails: v an integer; null'],
    ['readNumber', readNumber, 18.4241, 18.4241],
    ['readNumber', readNumber, null, null],
    ['readNumber', readNumber, '18.4', 'fails: v a number; the text "18.4"'],
    ['readNumber', readNumber, Number.NaN, 'fails: v a number; the number NaN'],
    ['readString', readString, 'Sea Point', 'Sea Point'],
    ['readString', readString, '', ''],
    ['readString', readString, undefined, null],
    ['readString', readString, 12, 'fails: v a text; the number 12'],
    ['readString', readString, { name: 'x' }, 'fails: v a text; an object'],
    ['readRequiredString', readRequiredString, undefined, 'fails: v a text; missing'],
    ['readBool', readBool, false, false],
    ['readBool', readBool, null, null],
    ['readBool', readBool, 1, 'fails: v true or false; the number 1'],
    ['readBool', readBool, 'true', 'fails: v true or false; the text "true"'],
    ['readObject', readObject, { a: 1 }, { a: 1 }],
    ['readObject', readObject, null, null],
    ['readObject', readObject, [1], 'fails: v a JSON object; a list'],
    ['readObject', readObject, new Date(0), 'fails: v a JSON object; a value of type Date'],
    ['readList', readUserSuburbList, [{ name: 'A' }, { name: 'B' }], ['A', 'B']],
    ['readList', readUserSuburbList, [], []],
    ['readList', readUserSuburbList, undefined, null],
    ['readList', readUserSuburbList, { name: 'A' }, 'fails: v a list; an object'],
    ['readList', readUserSuburbList, [{ name: 'A' }, 5], 'fails: v/1 a JSON object; the number 5'],
    ['readList', readUserSuburbList, [{ name: 'A' }, { id: '1' }], 'fails: v/1/id an integer; the text "1"'],
    ['readRecord', readUserSuburb, { name: 'A' }, 'A'],
    ['readRecord', readUserSuburb, null, null],
    ['readRecord', readUserSuburb, [], 'fails: v a JSON object; a list'],
    ['readRequiredRecord', readRequiredUserSuburb, undefined, 'fails: v a JSON object; missing'],
    ['readJsonText', readUserSuburbText, '{"name":"A"}', 'A'],
    ['readJsonText', readUserSuburbText, { name: 'A' }, 'fails: v a text holding JSON; an object'],
    [
      'readJsonText',
      readUserSuburbText,
      '{name',
      'fails: v a text holding JSON; the text "{name", which is not valid JSON',
    ],
    ['readJsonText', readUserSuburbText, '"A"', 'fails: v a JSON object; the text "A"'],
    ['readJsonText', readUserSuburbText, '{"name":3}', 'fails: v/name a text; the number 3'],
    ['readJsonText', readUserSuburbText, null, 'fails: v a text holding JSON; null'],
  ])('%s of %p gives %p', (_name, reader, value, expected) => {
    expect(outcome(reader, value)).toEqual(expected);
  });

  // An inherited value counts as absent, so a key that happens to match something on the
  // prototype, such as "constructor", is not taken for data.
  it('reads only own keys, not inherited ones', () => {
    const object = Object.create({ v: 5 }) as Record<string, unknown>;
    expect(readInt(object, 'v')).toBeNull();
  });
});

describe('decoding error texts', () => {
  it('names the outer record and the full path of a nested failure', () => {
    // The null date and the first stage, 2, are acceptable, so decoding gets as far as the second
    // stage, 2.5, before it fails.
    const reply = {
      suburbId: 1,
      stage: 2,
      scheduleDateList: [{ date: null, scheduleList: [{ stage: 2 }, { stage: 2.5 }] }],
    };
    let failure: unknown;
    try {
      ScheduleQuery.fromJson(reply);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(JsonDecodingError);
    // List positions are numbers in the path and keys are strings; the message uses that
    // difference to write "[0]" for one and ".stage" for the other.
    expect((failure as JsonDecodingError).path).toEqual(['scheduleDateList', 0, 'scheduleList', 1, 'stage']);
    expect(() => ScheduleQuery.fromJson(reply)).toThrow(
      'Cannot decode ScheduleQuery: scheduleDateList[0].scheduleList[1].stage should be an integer but is the number 2.5.',
    );
  });

  it('describes a wrong top-level value', () => {
    // With an empty path the message has no key to name and speaks of "the value".
    expect(() => Status.fromJson([])).toThrow('Cannot decode Status: the value should be a JSON object but is a list.');
  });

  it('shortens a long text it quotes', () => {
    // Of the 500 characters, 60 are quoted and an ellipsis marks the cut, so a large input cannot
    // swell the message.
    const long = 'x'.repeat(500);
    let message = '';
    try {
      Status.fromJson({ statusCd: long });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(`the text "${'x'.repeat(60)}…"`);
    expect(message.length).toBeLessThan(200);
  });

  it('is an Error and keeps its own name', () => {
    // The arguments are the record name, the path, what was expected and what was found.
    const error = new JsonDecodingError('Status', ['id'], 'an integer', 'null');
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('JsonDecodingError');
  });
});

describe('JSON objects from elsewhere', () => {
  it('decodes an object made in another realm', () => {
    // An object from another vm context has a different Object.prototype, so a check by instanceof
    // Object or by prototype identity would wrongly refuse it.
    const foreign = vm.runInNewContext(
      '({ statusCd: 1, startTime: "2024-03-05 18:00:00.000", endTime: "2024-03-05 20:00:00.000" })',
    ) as unknown;
    expect(Status.fromJson(foreign).statusCd).toBe(1);
  });

  // Both have typeof "object", so that test alone would let them through. The Map even has a
  // statusCd entry, but as an entry it is not a property that a reader could find.
  it.each([
    ['a Date', new Date(0)],
    ['a Map', new Map([['statusCd', 1]])],
  ])('refuses %s as an object', (_name, value) => {
    expect(() => Status.fromJson(value)).toThrow(JsonDecodingError);
  });
});
