/*
 * Runs one shared set of codec checks over each entry of RECORD_CASES, so the table decides what
 * is tested and this code holds only the general rules. Each case is split into required and
 * optional fields, and from those come the wire objects to decode, the expected output and the
 * rows of bad input. Output is compared as text or key lists, which makes key order part of the
 * contract, and failures are compared by subject and path.
 */
import { JsonDecodingError, JsonEncodingError } from '..';
import { isRequired, RECORD_CASES, type RecordCase, requiredOnly, WRONG_VALUES } from './record_cases';

function wireText(value: unknown): string {
  return JSON.stringify(value);
}

function decodingErrorOf(action: () => unknown): JsonDecodingError {
  try {
    action();
  } catch (error) {
    if (error instanceof JsonDecodingError) return error;
    // Any other error, such as a TypeError from a broken decoder, goes on unchanged so that the
    // test shows its real cause.
    throw error;
  }
  throw new Error('decoding succeeded');
}

const byName = RECORD_CASES.map((recordCase) => [recordCase.name, recordCase] as const);

describe.each(byName)('%s codec', (_name, recordCase: RecordCase) => {
  const keys = recordCase.fields.map(([key]) => key);
  const optionalFields = recordCase.fields.filter(([, kind]) => !isRequired(kind));
  const requiredFields = recordCase.fields.filter(([, kind]) => isRequired(kind));

  it('round-trips the wire text exactly, every key in table order', () => {
    // Checks the table itself first, so a slip in full is not mistaken for a codec fault.
    expect(Object.keys(recordCase.full)).toEqual(keys);
    const decoded = recordCase.decode(JSON.parse(wireText(recordCase.full)));
    const encoded = decoded.toJson() as Record<string, unknown>;
    expect(Object.keys(encoded)).toEqual(keys);
    expect(wireText(encoded)).toBe(wireText(recordCase.full));
  });

  it('decodes missing and null optional keys as empty and writes them back as null', () => {
    // For ErrorLog this gives { message: 'Suburb schedule not found.', suburbName: null, deviceId:
    // -1, municipality: null }.
    const expected = Object.fromEntries(
      recordCase.fields.map(([key, kind]) => [
        key,
        isRequired(kind) ? recordCase.full[key] : kind === 'suburbList' ? [] : null,
      ]),
    );
    const withNulls = {
      ...requiredOnly(recordCase),
      ...Object.fromEntries(optionalFields.map(([key]) => [key, null])),
    };
    for (const wire of [requiredOnly(recordCase), withNulls]) {
      const encoded = recordCase.decode(wire).toJson() as Record<string, unknown>;
      expect(Object.keys(encoded)).toEqual(keys);
      expect(encoded).toEqual(expected);
    }
  });

  it('encodes a record made without arguments with every key, or refuses when a required field is empty', () => {
    if (requiredFields.length === 0) {
      const encoded = recordCase.create().toJson() as Record<string, unknown>;
      expect(Object.keys(encoded)).toEqual(keys);
      expect(Object.values(encoded).every((value) => value === null)).toBe(true);
    } else {
      const [firstRequired] = requiredFields[0];
      let failure: unknown;
      try {
        recordCase.create().toJson();
      } catch (error) {
        failure = error;
      }
      expect(failure).toBeInstanceOf(JsonEncodingError);
      expect((failure as JsonEncodingError).path).toEqual([firstRequired]);
      expect((failure as JsonEncodingError).message).toBe(
        `Cannot encode ${recordCase.name}: ${firstRequired} is required but empty.`,
      );
    }
  });

  // undefined stands for a key to delete, which works because JSON has no undefined of its own.
  const requiredCases = requiredFields.flatMap(([key]): [string, string, null | undefined][] => [
    [key, 'missing', undefined],
    [key, 'null', null],
  ]);
  // Jest refuses an it.each with an empty table, so cases without required fields must skip it.
  if (requiredCases.length > 0) {
    it.each(requiredCases)('fails when the required %s is %s', (key, _how, value) => {
      const wire: Record<string, unknown> = { ...recordCase.full };
      if (value === undefined) delete wire[key];
      else wire[key] = value;
      const error = decodingErrorOf(() => recordCase.decode(wire));
      expect(error.subject).toBe(recordCase.name);
      expect(error.path).toEqual([key]);
    });
  }

  const wrongCases = recordCase.fields.flatMap(([key, kind]) =>
    WRONG_VALUES[kind].map((value) => [key, kind, wireText(value), value] as const),
  );
  // The title uses the first three items of a row; the raw value comes fourth because its JSON
  // text reads better in a title.
  it.each(wrongCases)('fails when %s (%s) holds %s', (key, _kind, _shown, value) => {
    const error = decodingErrorOf(() => recordCase.decode({ ...recordCase.full, [key]: value }));
    expect(error.subject).toBe(recordCase.name);
    expect(error.path).toEqual([key]);
    // The name and key go into the pattern unescaped, which works because both consist of letters
    // only.
    expect(error.message).toMatch(new RegExp(`^Cannot decode ${recordCase.name}: ${key} should be .+ but is .+\\.$`));
  });

  it.each([
    ['a list', []],
    ['a text', 'text'],
    ['a number', 1],
    ['null', null],
  ])('fails on %s instead of an object', (_shown, value) => {
    const error = decodingErrorOf(() => recordCase.decode(value));
    // An empty path means the value as a whole is wrong, not one of its members.
    expect(error.path).toEqual([]);
    expect(error.expected).toBe('a JSON object');
  });

  it('ignores keys it does not know', () => {
    const encoded = recordCase.decode({ ...recordCase.full, unknownKey: 'x' }).toJson();
    expect(wireText(encoded)).toBe(wireText(recordCase.full));
  });

  it('writes the wire form when the record itself is stringified', () => {
    const record = recordCase.decode(recordCase.full);
    // JSON.stringify looks for a method spelled toJSON and ignores toJson, so this covers a
    // separate way into the encoder.
    expect(JSON.stringify(record)).toBe(wireText(recordCase.full));
  });
});
