/**
 * The remote-config template: the parameter file a Firebase Remote Config project holds, in the shape
 * of its REST template, {"parameters": {"key": {"defaultValue": {"value": "text"}, "valueType": "NUMBER"}}}.
 * The service checks and serves it; the browser build reads its values in place of Firebase. Every
 * value stays text, as Firebase keeps it; the readers of a value interpret it.
 *
 * The rules are Firebase's: "parameters" may be absent (no parameters), a parameter without
 * "valueType" is a STRING, one without "defaultValue" or with {"useInAppDefault": true} leaves the
 * app's own default in force, and a JSON parameter's value must be a text holding JSON. Keys this
 * reader does not know ("conditions", "conditionalValues", misspellings) are refused rather than
 * ignored, so that a template never means something other than what it says.
 */
import { quoteText } from './json_codec';

export const REMOTE_CONFIG_VALUE_TYPES = ['STRING', 'BOOLEAN', 'NUMBER', 'JSON'] as const;
export type RemoteConfigValueType = (typeof REMOTE_CONFIG_VALUE_TYPES)[number];

export type RemoteConfigDefaultValue = { value: string } | { useInAppDefault: true };

export interface RemoteConfigParameter {
  defaultValue?: RemoteConfigDefaultValue;
  /** STRING when absent. */
  valueType?: RemoteConfigValueType;
  description?: string;
}

export interface RemoteConfigTemplate {
  parameters: Record<string, RemoteConfigParameter>;
  version?: Record<string, unknown>;
}

export class RemoteConfigTemplateError extends Error {
  override readonly name = 'RemoteConfigTemplateError';

  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const PARAMETER_KEY = /^[A-Za-z_][A-Za-z0-9_]{0,255}$/;
const NUMBER_TEXT = /^-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Completes "..., but it is ___". */
function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'string' ? `the text ${quoteText(value)}` : `a ${typeof value}`;
}

function rejectUnknownKeys(object: JsonObject, allowed: readonly string[], where: string): void {
  const unknown = Object.keys(object).find((key) => !allowed.includes(key));
  if (unknown !== undefined) {
    const expected = allowed.map((key) => `"${key}"`).join(', ');
    throw new RemoteConfigTemplateError(`${where} has the unknown key "${unknown}" (allowed: ${expected})`);
  }
}

function holdsJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

const VALUE_RULES: Record<RemoteConfigValueType, { accepts: (value: string) => boolean; expected: string } | null> = {
  STRING: null,
  BOOLEAN: { accepts: (value) => value === 'true' || value === 'false', expected: '"true" or "false"' },
  NUMBER: { accepts: (value) => NUMBER_TEXT.test(value), expected: 'a number' },
  JSON: { accepts: holdsJson, expected: 'a text holding JSON' },
};

function checkValue(key: string, valueType: RemoteConfigValueType, value: string): void {
  const rule = VALUE_RULES[valueType];
  if (rule !== null && !rule.accepts(value)) {
    throw new RemoteConfigTemplateError(
      `parameter "${key}" is ${valueType}, so its value must be ${rule.expected}, but it is ${quoteText(value)}`,
    );
  }
}

function readDefaultValue(raw: unknown, where: string): RemoteConfigDefaultValue {
  const what = `"defaultValue" of ${where}`;
  if (!isObject(raw))
    throw new RemoteConfigTemplateError(`${what} must be an object like {"value": "..."}, but it is ${describe(raw)}`);
  rejectUnknownKeys(raw, ['value', 'useInAppDefault'], what);
  if ('value' in raw === 'useInAppDefault' in raw) {
    throw new RemoteConfigTemplateError(`${what} needs either "value" or "useInAppDefault"`);
  }
  if ('useInAppDefault' in raw) {
    if (raw.useInAppDefault !== true) {
      throw new RemoteConfigTemplateError(
        `"defaultValue.useInAppDefault" of ${where} must be true, but it is ${describe(raw.useInAppDefault)}`,
      );
    }
    return { useInAppDefault: true };
  }
  if (typeof raw.value !== 'string') {
    throw new RemoteConfigTemplateError(
      `"defaultValue.value" of ${where} must be a text, but it is ${describe(raw.value)}`,
    );
  }
  return { value: raw.value };
}

function readParameter(key: string, raw: unknown): RemoteConfigParameter {
  const where = `parameter "${key}"`;
  if (!PARAMETER_KEY.test(key)) {
    throw new RemoteConfigTemplateError(
      `${where}: a key starts with a letter or "_" and holds only letters, digits and "_"`,
    );
  }
  if (!isObject(raw)) throw new RemoteConfigTemplateError(`${where} must be an object, but it is ${describe(raw)}`);
  rejectUnknownKeys(raw, ['defaultValue', 'valueType', 'description'], where);

  const parameter: RemoteConfigParameter = {};
  if (raw.defaultValue !== undefined) parameter.defaultValue = readDefaultValue(raw.defaultValue, where);
  if (raw.valueType !== undefined) {
    const type = REMOTE_CONFIG_VALUE_TYPES.find((candidate) => candidate === raw.valueType);
    if (type === undefined) {
      throw new RemoteConfigTemplateError(
        `"valueType" of ${where} must be one of ${REMOTE_CONFIG_VALUE_TYPES.join(', ')}, but it is ${describe(raw.valueType)}`,
      );
    }
    parameter.valueType = type;
  }
  if (raw.description !== undefined) {
    if (typeof raw.description !== 'string') {
      throw new RemoteConfigTemplateError(
        `"description" of ${where} must be a text, but it is ${describe(raw.description)}`,
      );
    }
    parameter.description = raw.description;
  }
  if (parameter.defaultValue !== undefined && 'value' in parameter.defaultValue) {
    checkValue(key, parameter.valueType ?? 'STRING', parameter.defaultValue.value);
  }
  return parameter;
}

/** Checks a decoded template; the error names the first problem found. */
export function checkRemoteConfigTemplate(raw: unknown): RemoteConfigTemplate {
  if (!isObject(raw))
    throw new RemoteConfigTemplateError(`the template must be a JSON object, but it is ${describe(raw)}`);
  rejectUnknownKeys(raw, ['parameters', 'version'], 'the template');
  if (raw.parameters !== undefined && !isObject(raw.parameters)) {
    throw new RemoteConfigTemplateError(
      `the template's "parameters" must be an object, but it is ${describe(raw.parameters)}`,
    );
  }
  // fromEntries keeps a key such as "__proto__" as a plain key.
  const parameters = Object.fromEntries(
    Object.entries(raw.parameters ?? {}).map(([key, value]) => [key, readParameter(key, value)]),
  );
  const template: RemoteConfigTemplate = { parameters };
  if (raw.version !== undefined) {
    if (!isObject(raw.version))
      throw new RemoteConfigTemplateError(`"version" must be an object, but it is ${describe(raw.version)}`);
    template.version = raw.version;
  }
  return template;
}

/** Decodes and checks the text of a template. */
export function readRemoteConfigTemplate(text: string): RemoteConfigTemplate {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new RemoteConfigTemplateError(`the template is not valid JSON (${reason})`);
  }
  return checkRemoteConfigTemplate(raw);
}

/** The template's values by key; a parameter that leaves the app's default in force has none. */
export function remoteConfigValues(template: RemoteConfigTemplate): Map<string, string> {
  const values = new Map<string, string>();
  for (const [key, { defaultValue }] of Object.entries(template.parameters)) {
    if (defaultValue !== undefined && 'value' in defaultValue) values.set(key, defaultValue.value);
  }
  return values;
}

/** The values of a template text, checked whole first, so that a broken template never half-applies. */
export function parseRemoteConfigTemplate(text: string): Map<string, string> {
  return remoteConfigValues(readRemoteConfigTemplate(text));
}
