import type { JsonObject } from '../json_codec';

/** A JSON Schema, as the service hands it to its request validation. */
export type Schema = Record<string, unknown>;

/**
 * One row of a record's field table: how the field is made empty, decoded, encoded and validated.
 * `K` is the JSON key when it differs from the field's name (Eskom's capitalised keys).
 */
export interface WireField<V, J, K extends string | undefined = undefined> {
  readonly key: K;
  /** Decoding fails without a value, and so does encoding. */
  readonly required: boolean;
  /** The value of a field the constructor is not given. */
  initial(): V;
  read(object: JsonObject, key: string): V;
  write(value: V, subject: string, key: string): J;
  /** The schema of a value, null left out; the record's schema adds null where a value may be empty. */
  schema(): Schema;
}

/** A field that lives only in memory: the constructor fills it, JSON never holds it. */
export interface MemoryField<V> {
  readonly memoryOnly: true;
  initial(): V;
}

// Methods take their parameters bivariantly, so every field fits these.
export type AnyWireField = WireField<unknown, unknown, string | undefined>;
export type AnyField = AnyWireField | MemoryField<unknown>;

/** A record's fields by name, in the order of its JSON keys. */
export type FieldTable = Readonly<Record<string, AnyField>>;

export function isWireField(field: AnyField): field is AnyWireField {
  return !('memoryOnly' in field);
}

/** The JSON key of the field `name`. */
export function jsonKeyOf(name: string, field: AnyWireField): string {
  return field.key ?? name;
}

/** A table laid out for the per-record loops, worked out once per table. */
export interface TableLayout {
  /** Every field with its default, in table order. */
  readonly all: readonly (readonly [name: string, field: AnyField])[];
  /** The fields with a JSON form, with their JSON keys, in table order. */
  readonly wire: readonly (readonly [name: string, key: string, field: AnyWireField])[];
}

const layouts = new WeakMap<FieldTable, TableLayout>();

export function layoutOf(fields: FieldTable): TableLayout {
  let layout = layouts.get(fields);
  if (layout === undefined) {
    const all = Object.entries(fields);
    const wire = all.flatMap(([name, field]) =>
      isWireField(field) ? [[name, jsonKeyOf(name, field), field] as const] : [],
    );
    layout = { all, wire };
    layouts.set(fields, layout);
  }
  return layout;
}

/** The record's data fields, as the table gives them. */
export type FieldValues<T extends FieldTable> = {
  -readonly [N in keyof T]: T[N] extends { initial(): infer V } ? V : never;
};

type JsonKey<N, F> = F extends { readonly key: infer K; write: unknown } ? (K extends string ? K : N) : never;

/** The record's JSON object, as `toJson` gives it. */
export type JsonOf<T extends FieldTable> = {
  [N in keyof T as JsonKey<N, T[N]>]: T[N] extends { write(value: never, subject: string, key: string): infer J }
    ? J
    : never;
};
