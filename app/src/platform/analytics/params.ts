export type FlatParamValue = string | number | boolean | null;

function flatten(value: unknown): FlatParamValue | undefined {
  if (value === undefined) return undefined;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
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
