// The kinds of field a record table is made of. Each kind fixes the decoding rule, the encoding rule,
// the constructor default and the JSON Schema of its fields; options give the JSON key where it is
// not the field's name, and the schema's limits.
import { readConverterDate, writeConverterDate } from '../date_converter';
import { readIsoDate, writeIsoDate } from '../iso_date_time';
import {
  decodeAt,
  decodeElements,
  type JsonObject,
  mismatch,
  readBool,
  readInt,
  readJsonText,
  readList,
  readMember,
  readObject,
  readRecord,
  readRequiredInt,
  readRequiredRecord,
  readRequiredString,
  readString,
  requireForEncoding,
} from '../json_codec';
import type { FieldTable, MemoryField, Schema, WireField } from './field';
import { arraySchema, objectSchema } from './json_schema';

/** A record class used as a field of another record. */
export interface NestedRecord<R extends Encodable> {
  readonly fields: FieldTable;
  fromJson(json: unknown): R;
}

interface Encodable {
  toJson(): unknown;
}

type JsonOfRecord<R extends Encodable> = ReturnType<R['toJson']>;

interface KeyOption<K extends string | undefined> {
  /** The JSON key, when it is not the field's name. */
  key?: K;
}

interface TextOptions<K extends string | undefined> extends KeyOption<K> {
  maxLength?: number;
}

interface ListOptions {
  maxItems?: number;
}

// Integers fit the 32-bit columns the service keeps them in.
const INT_SCHEMA: Schema = { type: 'integer', minimum: -2147483648, maximum: 2147483647 };
// Both date-time forms are short texts.
const DATE_TEXT_SCHEMA: Schema = { type: 'string', maxLength: 40 };

const empty = (): null => null;
const asIs = <T>(value: T): T => value;
const intSchema = (): Schema => ({ ...INT_SCHEMA });
const textSchema = (maxLength: number | undefined) => (): Schema =>
  maxLength === undefined ? { type: 'string' } : { type: 'string', maxLength };
const dateTextSchema = (): Schema => ({ ...DATE_TEXT_SCHEMA });
const nestedSchema = (type: NestedRecord<Encodable>) => (): Schema => objectSchema(type.fields);
const required = <V>(value: V | null, subject: string, key: string): V => requireForEncoding(value, subject, key);

export function int<K extends string | undefined = undefined>(
  options: KeyOption<K> = {},
): WireField<number | null, number | null, K> {
  return { key: options.key as K, required: false, initial: empty, read: readInt, write: asIs, schema: intSchema };
}

/** An integer that must be there both ways. */
export function requiredInt(): WireField<number | null, number, undefined> {
  return { key: undefined, required: true, initial: empty, read: readRequiredInt, write: required, schema: intSchema };
}

/** A required integer meant as 1 on, 0 off; the schema takes only those, the decoder any integer. */
export function flag(): WireField<number | null, number, undefined> {
  return { ...requiredInt(), schema: () => ({ type: 'integer', enum: [0, 1] }) };
}

export function text<K extends string | undefined = undefined>(
  options: TextOptions<K> = {},
): WireField<string | null, string | null, K> {
  return {
    key: options.key as K,
    required: false,
    initial: empty,
    read: readString,
    write: asIs,
    schema: textSchema(options.maxLength),
  };
}

/** A text that must be there both ways. */
export function requiredText(options: TextOptions<undefined> = {}): WireField<string | null, string, undefined> {
  return {
    key: undefined,
    required: true,
    initial: empty,
    read: readRequiredString,
    write: required,
    schema: textSchema(options.maxLength),
  };
}

export function bool(): WireField<boolean | null, boolean | null, undefined> {
  return {
    key: undefined,
    required: false,
    initial: empty,
    read: readBool,
    write: asIs,
    schema: () => ({ type: 'boolean' }),
  };
}

/** A date-time in `DateConverter`'s form; it must be there both ways. */
export function converterDate(): WireField<Date | null, string, undefined> {
  return {
    key: undefined,
    required: true,
    initial: empty,
    read: readConverterDate,
    write: writeConverterDate,
    schema: dateTextSchema,
  };
}

/** A date-time in the ISO 8601 form, or null. */
export function isoDate(): WireField<Date | null, string | null, undefined> {
  return {
    key: undefined,
    required: false,
    initial: empty,
    read: readIsoDate,
    write: writeIsoDate,
    schema: dateTextSchema,
  };
}

/** A list of records; a missing or null list is no list. */
export function listOf<R extends Encodable>(
  type: NestedRecord<R>,
  options: ListOptions = {},
): WireField<R[] | null, JsonOfRecord<R>[] | null, undefined> {
  return {
    key: undefined,
    required: false,
    initial: empty,
    read: (object, key) => readList(object, key, (json) => type.fromJson(json)),
    write: (value) => value?.map((element) => element.toJson() as JsonOfRecord<R>) ?? null,
    schema: () => arraySchema(nestedSchema(type)(), options.maxItems),
  };
}

/**
 * A list of records that also arrives as null, without its key or as the text "[]": each of these
 * reads as an empty list. A list left empty in memory is written as null.
 */
export function listOrEmptyOf<R extends Encodable>(
  type: NestedRecord<R>,
  options: ListOptions = {},
): WireField<R[] | null, JsonOfRecord<R>[] | null, undefined> {
  return {
    ...listOf(type, options),
    read: (object, key) => {
      const value = readMember(object, key);
      if (value === undefined || value === null || value === '[]') return [];
      if (!Array.isArray(value)) throw mismatch('a list or the text "[]"', value, key);
      return decodeAt(key, () => decodeElements(value, (json) => type.fromJson(json)));
    },
  };
}

/** A nested record, or null. */
export function recordOf<R extends Encodable>(
  type: NestedRecord<R>,
): WireField<R | null, JsonOfRecord<R> | null, undefined> {
  return {
    key: undefined,
    required: false,
    initial: empty,
    read: (object, key) => readRecord(object, key, (json) => type.fromJson(json)),
    write: (value) => (value === null ? null : (value.toJson() as JsonOfRecord<R>)),
    schema: nestedSchema(type),
  };
}

/** A nested record that must be there both ways. */
export function requiredRecordOf<R extends Encodable>(
  type: NestedRecord<R>,
): WireField<R | null, JsonOfRecord<R>, undefined> {
  return {
    key: undefined,
    required: true,
    initial: empty,
    read: (object, key) => readRequiredRecord(object, key, (json) => type.fromJson(json)),
    write: (value, subject, key) => required(value, subject, key).toJson() as JsonOfRecord<R>,
    schema: nestedSchema(type),
  };
}

/**
 * A record carried as a JSON text, as push data carries it; required both ways. It is written back
 * as a text, the form it arrives in, so that what is encoded can be decoded again.
 */
export function jsonTextOf<R extends Encodable>(type: NestedRecord<R>): WireField<R | null, string, undefined> {
  return {
    key: undefined,
    required: true,
    initial: empty,
    read: (object, key) => readJsonText(object, key, (json) => type.fromJson(json)),
    write: (value, subject, key) => JSON.stringify(required(value, subject, key).toJson()),
    schema: () => ({ type: 'string' }),
  };
}

/**
 * A JSON object kept as it is, or null. Only the members named, the ones that are read, have a type
 * to check (text or null); the rest rides along.
 */
export function objectWithTexts(
  members: readonly string[],
): WireField<JsonObject | null, JsonObject | null, undefined> {
  return {
    key: undefined,
    required: false,
    initial: empty,
    read: (object, key) => {
      const value = readObject(object, key);
      if (value !== null) decodeAt(key, () => members.forEach((member) => readString(value, member)));
      return value;
    },
    write: asIs,
    schema: () => ({ type: 'object' }),
  };
}

/** A field of the record in memory only; empty (null) unless `initial` says otherwise. */
export function inMemory<V>(): MemoryField<V | null>;
export function inMemory<V>(initial: () => V): MemoryField<V>;
export function inMemory<V>(initial: () => V | null = empty): MemoryField<V | null> {
  return { memoryOnly: true, initial };
}
