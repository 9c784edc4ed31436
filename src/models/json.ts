// Strict reads of decoded JSON for the models: a value of the wrong type fails,
// an absent or null text or flag is unset, an absent or null list fails.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A decoded JSON object, not yet checked field by field. */
export type JsonMap = Record<string, unknown>;

export function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function asText(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new TypeError(`${what} is not text`);
}

export function readText(json: JsonMap, key: string): string | undefined {
  return asText(own(json, key), `"${key}"`);
}

export function readBool(json: JsonMap, key: string): boolean | undefined {
  const value = own(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  throw new TypeError(`"${key}" is not a boolean`);
}

function readArray(json: JsonMap, key: string): unknown[] {
  const value = own(json, key);
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

export function readObject(json: JsonMap, key: string): JsonMap {
  const value = own(json, key);
  if (!isObject(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

export function readTextList(json: JsonMap, key: string): (string | undefined)[] {
  return readArray(json, key).map((item) => asText(item, `an element of "${key}"`));
}

export function readRecordList<T>(json: JsonMap, key: string, fromJson: (item: JsonMap) => T): T[] {
  return readArray(json, key).map((item) => {
    if (!isObject(item)) throw new TypeError(`an element of "${key}" is not an object`);
    return fromJson(item);
  });
}

export function parseObject(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (!isObject(value)) throw new TypeError('JSON text is not an object');
  return value;
}

export function parseArrayOfObjects(text: string): JsonMap[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('JSON text is not an array');
  return value.map((item) => {
    if (!isObject(item)) throw new TypeError('an element of the array is not an object');
    return item;
  });
}

/** For `toJson`: a list or record that `fromJson` requires must be set. */
export function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`"${key}" is unset`);
  return value;
}

export function textOrNull(value: string | undefined): string | null {
  return value ?? null;
}

/**
 * Compact JSON: no blanks, keys in insertion order, characters outside ASCII as
 * they are; only the quotation mark, the backslash and control characters are escaped.
 */
export function writeCompact(value: JsonValue): string {
  return JSON.stringify(value);
}
