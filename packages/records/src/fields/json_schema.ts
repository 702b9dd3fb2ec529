import { type FieldTable, layoutOf, type Schema } from './field';

type JsonType = 'integer' | 'string' | 'boolean' | 'object' | 'array';

function nullable(schema: Schema): Schema {
  const type = schema.type as JsonType | JsonType[] | undefined;
  if (type === undefined) return { anyOf: [schema, { type: 'null' }] };
  const types = Array.isArray(type) ? type : [type];
  const { enum: values, ...rest } = schema;
  return values === undefined
    ? { ...rest, type: [...types, 'null'] }
    : { ...rest, type: [...types, 'null'], enum: [...(values as unknown[]), null] };
}

/** The JSON keys without which the record cannot be decoded, in table order. */
export function requiredJsonKeys(fields: FieldTable): string[] {
  return layoutOf(fields).wire.flatMap(([, key, field]) => (field.required ? [key] : []));
}

/**
 * The JSON Schema of a record: an object with exactly its JSON keys, each of its JSON type and
 * limits. Keys named in `required` (an operation's needs, in the order given) must be present and
 * not null, and so must the keys the record itself cannot do without; every other key may be null
 * or missing.
 */
export function objectSchema(fields: FieldTable, required: readonly string[] = []): Schema {
  const { wire } = layoutOf(fields);
  const unknown = required.find((key) => !wire.some(([, wireKey]) => wireKey === key));
  if (unknown !== undefined) throw new Error(`"${unknown}" is not a JSON key of this record`);

  const allRequired = [...required, ...requiredJsonKeys(fields).filter((key) => !required.includes(key))];
  const properties: Record<string, Schema> = {};
  for (const [, key, field] of wire) {
    properties[key] = allRequired.includes(key) ? field.schema() : nullable(field.schema());
  }
  return { type: 'object', additionalProperties: false, required: allRequired, properties };
}

export function arraySchema(items: Schema, maxItems: number | undefined): Schema {
  return maxItems === undefined ? { type: 'array', items } : { type: 'array', maxItems, items };
}
