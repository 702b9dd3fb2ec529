export type FlatParamValue = string | number | boolean | null;

function flatten(value: unknown): FlatParamValue | undefined {
  if (value === undefined) return undefined;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? Object.prototype.toString.call(value);
    } catch {
      // A cycle, or a value whose toJSON throws: its kind is all there is to say.
      return Object.prototype.toString.call(value);
    }
  }
  // A symbol, a function or undefined: their own text.
  return typeof value === 'symbol'
    ? value.toString()
    : typeof value === 'function'
      ? `[function ${value.name}]`
      : 'undefined';
}

/**
 * Analytics parameters are flat: nested values become their JSON text, dates their ISO text,
 * non-finite numbers null; undefined parameters are dropped, as the SDKs drop them.
 */
export function flattenAnalyticsParams(params: Record<string, unknown>): Record<string, FlatParamValue> {
  const flat: Record<string, FlatParamValue> = {};
  for (const [key, value] of Object.entries(params)) {
    const v = flatten(value);
    if (v !== undefined) flat[key] = v;
  }
  return flat;
}
