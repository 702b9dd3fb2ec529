/**
 * The remote-config template: the parameter file a Firebase Remote Config project holds, in the shape of
 * its REST template. The browser build reads it in place of Firebase.
 */

export const VALUE_TYPES = ['STRING', 'BOOLEAN', 'NUMBER'] as const;
/**
 * Derived from the list, so the type and the runtime check in `readParameter` cannot drift apart.
 * A type added to the list also needs its rule in `checkValue`, or any text passes for it.
 */
export type RemoteConfigValueType = (typeof VALUE_TYPES)[number];

export interface RemoteConfigParameter {
  /**
   * The value is a text whatever `valueType` says: ten is held as "10", and a bare JSON number is
   * refused.
   */
  defaultValue: { value: string };
  valueType: RemoteConfigValueType;
  description?: string;
}

export interface RemoteConfigTemplate {
  parameters: Record<string, RemoteConfigParameter>;
  /**
   * Only checked to be an object; its contents are passed on unread.
   */
  version?: Record<string, unknown>;
}

export class TemplateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TemplateError';
  }
}

/**
 * One leading character and up to 255 more, so a key has 1 to 256 characters. "__proto__" fits the
 * pattern, which is why `readTemplate` has to handle it.
 */
const PARAMETER_KEY = /^[A-Za-z_][A-Za-z0-9_]{0,255}$/;
/**
 * Takes "10", "5.", ".5" and "-0.5e3"; refuses an empty text, a leading "+", spaces, "0x10" and
 * "Infinity", some of which `Number()` would accept.
 */
const NUMBER_TEXT = /^-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

type JsonObject = Record<string, unknown>;

/**
 * `typeof` answers 'object' for null and for arrays too, so both are ruled out by hand.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Completes "..., but it is ___". */
function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  // Texts are quoted by `JSON.stringify`, which keeps blanks and line breaks visible; for other
  // values only the type is named, so 10 becomes "a number".
  return typeof value === 'string' ? `the text ${JSON.stringify(value)}` : `a ${typeof value}`;
}

/**
 * Reports the first stray key. It runs before the required fields are looked at, so a misspelt
 * "defaultvalue" is named as such and not reported as a missing "defaultValue".
 */
function rejectUnknownKeys(object: JsonObject, allowed: readonly string[], where: string): void {
  const unknown = Object.keys(object).find((key) => !allowed.includes(key));
  if (unknown !== undefined) {
    const expected = allowed.map((key) => `"${key}"`).join(', ');
    throw new TemplateError(`${where} has the unknown key "${unknown}" (allowed: ${expected})`);
  }
}

/**
 * BOOLEAN is compared exactly, so "True" and "1" fail. STRING has no rule, and even an empty text
 * passes.
 */
function checkValue(key: string, valueType: RemoteConfigValueType, value: string): void {
  if (valueType === 'BOOLEAN' && value !== 'true' && value !== 'false') {
    throw new TemplateError(`parameter "${key}" is BOOLEAN, so its value must be "true" or "false", but it is ${JSON.stringify(value)}`);
  }
  if (valueType === 'NUMBER' && !NUMBER_TEXT.test(value)) {
    throw new TemplateError(`parameter "${key}" is NUMBER, so its value must be a number, but it is ${JSON.stringify(value)}`);
  }
}

function readParameter(key: string, raw: unknown): RemoteConfigParameter {
  const where = `parameter "${key}"`;
  if (!PARAMETER_KEY.test(key)) {
    throw new TemplateError(`${where}: a key starts with a letter or "_" and holds only letters, digits and "_"`);
  }
  if (!isObject(raw)) throw new TemplateError(`${where} must be an object, but it is ${describe(raw)}`);
  rejectUnknownKeys(raw, ['defaultValue', 'valueType', 'description'], where);

  const { defaultValue, valueType, description } = raw;
  if (!isObject(defaultValue)) {
    throw new TemplateError(`${where} needs "defaultValue" as an object like {"value": "..."}, but it is ${describe(defaultValue)}`);
  }
  rejectUnknownKeys(defaultValue, ['value'], `"defaultValue" of ${where}`);
  if (typeof defaultValue.value !== 'string') {
    throw new TemplateError(`"defaultValue.value" of ${where} must be a text, but it is ${describe(defaultValue.value)}`);
  }
  // `find` returns the list's own member, which narrows the unknown input to the union type
  // without a cast; a missing or non-text `valueType` matches nothing.
  const type = VALUE_TYPES.find((candidate) => candidate === valueType);
  if (type === undefined) {
    throw new TemplateError(`"valueType" of ${where} must be one of ${VALUE_TYPES.join(', ')}, but it is ${describe(valueType)}`);
  }
  if (description !== undefined && typeof description !== 'string') {
    throw new TemplateError(`"description" of ${where} must be a text, but it is ${describe(description)}`);
  }
  // Comes last because it needs both a known type and a value already proven to be a text.
  checkValue(key, type, defaultValue.value);

  // Built afresh from checked fields, so the result does not share the parameter objects of the
  // input.
  const parameter: RemoteConfigParameter = { defaultValue: { value: defaultValue.value }, valueType: type };
  // Set only when given, so that an absent description stays an absent key and not one holding
  // undefined.
  if (description !== undefined) parameter.description = description;
  return parameter;
}

/** Checks a decoded template; the error names the first problem found. */
export function readTemplate(raw: unknown): RemoteConfigTemplate {
  if (!isObject(raw)) throw new TemplateError(`the template must be a JSON object, but it is ${describe(raw)}`);
  rejectUnknownKeys(raw, ['parameters', 'version'], 'the template');
  // The object is required but may be empty: a template without any parameter is valid.
  if (!isObject(raw.parameters)) {
    throw new TemplateError(`the template needs "parameters" as an object, but it is ${describe(raw.parameters)}`);
  }
  // fromEntries keeps a key such as "__proto__" as a plain key.
  const parameters = Object.fromEntries(
    Object.entries(raw.parameters).map(([key, value]) => [key, readParameter(key, value)]),
  );
  const template: RemoteConfigTemplate = { parameters };
  if (raw.version !== undefined) {
    if (!isObject(raw.version)) throw new TemplateError(`"version" must be an object, but it is ${describe(raw.version)}`);
    // The same object as in the input, not a copy.
    template.version = raw.version;
  }
  return template;
}

/** Decodes and checks the text of a template file. */
export function parseTemplate(text: string): RemoteConfigTemplate {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new TemplateError(`the template is not valid JSON (${reason})`);
  }
  // Kept outside the `try`, so that a broken rule is reported in its own words and not as invalid
  // JSON.
  return readTemplate(raw);
}
