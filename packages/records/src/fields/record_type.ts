import { decodeRecord, type JsonObject } from '../json_codec';
import { type JsonForm, JsonRecord } from '../json_record';
import { type FieldTable, type FieldValues, type JsonOf, layoutOf } from './field';

/** The class side of a record declared by its field table. */
export interface RecordClass<T extends FieldTable> {
  new (init?: Partial<FieldValues<T>>): FieldValues<T> & JsonForm<JsonOf<T>>;
  /** The record's name in decoding and encoding errors. */
  readonly subject: string;
  readonly fields: T;
}

/** What `decodeAs` needs of a record class. */
export interface DecodableRecord<R> {
  readonly subject: string;
  readonly fields: FieldTable;
  new (init: Record<string, unknown>): R;
}

/**
 * The base class of a record declared by its field table: the constructor sets every field from its
 * argument or else the table's default, and `toJson` writes every JSON key in table order. A
 * subclass adds its `fromJson` (through `decodeAs`) and any behaviour, but no fields: a field
 * declared in the subclass would be set again, to undefined, after this constructor ran.
 */
export function recordType<T extends FieldTable>(subject: string, fields: T): RecordClass<T> {
  class TableRecord extends JsonRecord<JsonOf<T>> {
    static readonly subject = subject;
    static readonly fields = fields;

    constructor(init: Partial<FieldValues<T>> = {}) {
      super();
      const given = init as Record<string, unknown>;
      const target = this as unknown as Record<string, unknown>;
      for (const [name, field] of layoutOf(fields).all) {
        target[name] = given[name] ?? field.initial();
      }
    }

    toJson(): JsonOf<T> {
      const values = this as unknown as Record<string, unknown>;
      const json: JsonObject = {};
      for (const [name, key, field] of layoutOf(fields).wire) {
        json[key] = field.write(values[name], subject, key);
      }
      return json as JsonOf<T>;
    }
  }
  return TableRecord as unknown as RecordClass<T>;
}

/** Builds a record of `type` from a decoded JSON object; any failure is reported under the record's name. */
export function decodeAs<R>(type: DecodableRecord<R>, json: unknown): R {
  return decodeRecord(type.subject, json, (object) => {
    const values: Record<string, unknown> = {};
    for (const [name, key, field] of layoutOf(type.fields).wire) {
      values[name] = field.read(object, key);
    }
    return new type(values);
  });
}
