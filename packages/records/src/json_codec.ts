// Typed readers and writers for the service's JSON records. Every decoding problem becomes a
// JsonDecodingError (every encoding problem a JsonEncodingError) that says where it happened and
// what was expected, so callers can show or log it instead of crashing on a peer's bad data.

/** A decoded JSON object whose members have not been inspected yet. */
export type JsonObject = { [key: string]: unknown };

/** Where a value sits inside the decoded JSON: object keys and list positions, outermost first. */
export type JsonPath = readonly (string | number)[];

const DEFAULT_SUBJECT = 'the JSON value';
const LONGEST_QUOTED_TEXT = 60;

export function describeJsonPath(path: JsonPath): string {
  if (path.length === 0) return 'the value';
  return path
    .map((segment, index) => (typeof segment === 'number' ? `[${segment}]` : index === 0 ? segment : `.${segment}`))
    .join('');
}

export function quoteText(text: string): string {
  const shown = text.length > LONGEST_QUOTED_TEXT ? `${text.slice(0, LONGEST_QUOTED_TEXT)}…` : text;
  return JSON.stringify(shown);
}

/** Describes a value as it appears in an error text: "missing", "the number 3.5", "a list", ... */
export function describeJsonValue(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return `the boolean ${value}`;
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'string') return `the text ${quoteText(value)}`;
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'an object';
  return `a value of type ${typeof value === 'object' ? Object.prototype.toString.call(value).slice(8, -1) : typeof value}`;
}

export class JsonDecodingError extends Error {
  override readonly name = 'JsonDecodingError';

  constructor(
    /** The record (or kind of value) being decoded, e.g. "Status". */
    readonly subject: string,
    readonly path: JsonPath,
    /** What the decoder wanted, e.g. "an integer". */
    readonly expected: string,
    /** What it got, e.g. "the number 3.5". */
    readonly found: string,
  ) {
    super(`Cannot decode ${subject}: ${describeJsonPath(path)} should be ${expected} but is ${found}.`);
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /** The same failure seen from the enclosing object or list. */
  within(segment: string | number): JsonDecodingError {
    return new JsonDecodingError(this.subject, [segment, ...this.path], this.expected, this.found);
  }

  /** The same failure named after the record that was being decoded. */
  about(subject: string): JsonDecodingError {
    return new JsonDecodingError(subject, this.path, this.expected, this.found);
  }
}

export class JsonEncodingError extends Error {
  override readonly name = 'JsonEncodingError';

  constructor(
    readonly subject: string,
    readonly path: JsonPath,
    /** What is wrong, e.g. "is required but empty". */
    readonly problem: string,
  ) {
    super(`Cannot encode ${subject}: ${describeJsonPath(path)} ${problem}.`);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** True for a JSON object (not a list, not null, not a Date or other special object). */
export function isJsonObject(value: unknown): value is JsonObject {
  // The tag test, unlike a prototype test, also accepts objects made in another realm (Jest, workers).
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.prototype.toString.call(value) === '[object Object]'
  );
}

export function mismatch(expected: string, value: unknown, key?: string | number): JsonDecodingError {
  return new JsonDecodingError(DEFAULT_SUBJECT, key === undefined ? [] : [key], expected, describeJsonValue(value));
}

/** Runs a nested decoding and reports its failure from one level further out. */
export function decodeAt<T>(segment: string | number, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof JsonDecodingError) throw error.within(segment);
    throw error;
  }
}

/** Decodes a record from a JSON object; any failure inside is reported under the record's name. */
export function decodeRecord<T>(subject: string, json: unknown, build: (object: JsonObject) => T): T {
  try {
    if (!isJsonObject(json)) throw mismatch(EXPECT.object, json);
    return build(json);
  } catch (error) {
    if (error instanceof JsonDecodingError) throw error.about(subject);
    throw error;
  }
}

export const EXPECT = {
  integer: 'an integer',
  number: 'a number',
  text: 'a text',
  boolean: 'true or false',
  list: 'a list',
  object: 'a JSON object',
  jsonText: 'a text holding JSON',
} as const;

/** The member of a key, or undefined when the object has no such own key. */
export function readMember(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

function isInteger(value: unknown): value is number {
  // A safe integer only: anything larger would not survive the trip intact.
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function readOptional<T>(
  object: JsonObject,
  key: string,
  expected: string,
  accepts: (value: unknown) => value is T,
): T | null {
  const value = readMember(object, key);
  if (value === undefined || value === null) return null;
  if (accepts(value)) return value;
  throw mismatch(expected, value, key);
}

function readRequired<T>(
  object: JsonObject,
  key: string,
  expected: string,
  accepts: (value: unknown) => value is T,
): T {
  const value = readMember(object, key);
  if (accepts(value)) return value;
  throw mismatch(expected, value, key);
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function readInt(object: JsonObject, key: string): number | null {
  return readOptional(object, key, EXPECT.integer, isInteger);
}

export function readRequiredInt(object: JsonObject, key: string): number {
  return readRequired(object, key, EXPECT.integer, isInteger);
}

export function readNumber(object: JsonObject, key: string): number | null {
  return readOptional(object, key, EXPECT.number, isFiniteNumber);
}

export function readString(object: JsonObject, key: string): string | null {
  return readOptional(object, key, EXPECT.text, isString);
}

export function readRequiredString(object: JsonObject, key: string): string {
  return readRequired(object, key, EXPECT.text, isString);
}

export function readBool(object: JsonObject, key: string): boolean | null {
  return readOptional(object, key, EXPECT.boolean, isBoolean);
}

/** A JSON object member kept as it is (its members are the caller's business). */
export function readObject(object: JsonObject, key: string): JsonObject | null {
  return readOptional(object, key, EXPECT.object, isJsonObject);
}

/** Decodes every element of a list; a missing or null list is no list. */
export function readList<T>(object: JsonObject, key: string, decodeElement: (json: unknown) => T): T[] | null {
  const value = readMember(object, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw mismatch(EXPECT.list, value, key);
  return decodeAt(key, () => decodeElements(value, decodeElement));
}

export function decodeElements<T>(list: readonly unknown[], decodeElement: (json: unknown) => T): T[] {
  return list.map((element, index) => decodeAt(index, () => decodeElement(element)));
}

export function readRecord<T>(object: JsonObject, key: string, decode: (json: unknown) => T): T | null {
  const value = readMember(object, key);
  if (value === undefined || value === null) return null;
  return decodeAt(key, () => decode(value));
}

export function readRequiredRecord<T>(object: JsonObject, key: string, decode: (json: unknown) => T): T {
  const value = readMember(object, key);
  if (value === undefined || value === null) throw mismatch(EXPECT.object, value, key);
  return decodeAt(key, () => decode(value));
}

/** A required text that itself holds JSON, decoded by `decode`. */
export function readJsonText<T>(object: JsonObject, key: string, decode: (json: unknown) => T): T {
  const text = readRequired(object, key, EXPECT.jsonText, isString);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new JsonDecodingError(
      DEFAULT_SUBJECT,
      [key],
      EXPECT.jsonText,
      `the text ${quoteText(text)}, which is not valid JSON`,
    );
  }
  return decodeAt(key, () => decode(parsed));
}

/** A field that must have a value before its record can be encoded. */
export function requireForEncoding<T>(value: T | null | undefined, subject: string, key: string): T {
  if (value === null || value === undefined) throw new JsonEncodingError(subject, [key], 'is required but empty');
  return value;
}
