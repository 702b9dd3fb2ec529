/**
 * Decoding of a Remote Config template in the shape Firebase's REST API gives it:
 * {"parameters": {"key": {"defaultValue": {"value": "text"}, "valueType": "STRING"}}}.
 * Every value stays text, as Firebase keeps it; the getters interpret it.
 */

export type RemoteConfigValueType = 'STRING' | 'BOOLEAN' | 'NUMBER' | 'JSON';

const VALUE_TYPES: readonly RemoteConfigValueType[] = ['STRING', 'BOOLEAN', 'NUMBER', 'JSON'];

export class RemoteConfigTemplateError extends Error {
  override readonly name = 'RemoteConfigTemplateError';
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkTyped(key: string, valueType: RemoteConfigValueType, value: string): void {
  if (valueType === 'BOOLEAN' && value !== 'true' && value !== 'false') {
    throw new RemoteConfigTemplateError(`Parameter "${key}" is BOOLEAN but its value is ${JSON.stringify(value)}`);
  }
  if (valueType === 'NUMBER' && (value.trim() === '' || !Number.isFinite(Number(value)))) {
    throw new RemoteConfigTemplateError(`Parameter "${key}" is NUMBER but its value is ${JSON.stringify(value)}`);
  }
}

/**
 * The template's values by key. A parameter without a default value (one that defers to the
 * app's own default) is left out; a template that is not of this shape is rejected whole, so that
 * a broken file never half-applies.
 */
export function decodeRemoteConfigTemplate(raw: unknown): Map<string, string> {
  if (!isObject(raw)) throw new RemoteConfigTemplateError('The remote config template is not a JSON object');
  const values = new Map<string, string>();
  if (raw.parameters === undefined) return values;
  if (!isObject(raw.parameters)) {
    throw new RemoteConfigTemplateError('The remote config template\'s "parameters" is not an object');
  }
  for (const [key, parameter] of Object.entries(raw.parameters)) {
    if (!isObject(parameter)) throw new RemoteConfigTemplateError(`Parameter "${key}" is not an object`);
    const valueType = parameter.valueType ?? 'STRING';
    const knownType = VALUE_TYPES.find((type) => type === valueType);
    if (knownType === undefined) {
      throw new RemoteConfigTemplateError(`Parameter "${key}" has the unknown valueType ${JSON.stringify(valueType)}`);
    }
    const { defaultValue } = parameter;
    if (defaultValue === undefined) continue;
    if (!isObject(defaultValue)) throw new RemoteConfigTemplateError(`Parameter "${key}" has a defaultValue that is not an object`);
    if (defaultValue.value === undefined) continue; // e.g. {"useInAppDefault": true}
    if (typeof defaultValue.value !== 'string') {
      throw new RemoteConfigTemplateError(`Parameter "${key}" has a value that is not a text`);
    }
    checkTyped(key, knownType, defaultValue.value);
    values.set(key, defaultValue.value);
  }
  return values;
}

/** Decodes the body of a template response. */
export function parseRemoteConfigTemplate(text: string): Map<string, string> {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new RemoteConfigTemplateError('The remote config template is not valid JSON');
  }
  return decodeRemoteConfigTemplate(raw);
}
