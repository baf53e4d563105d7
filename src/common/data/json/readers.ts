// The one set of typed readers through which server JSON becomes models. Absent or null members take the
// caller's default; a member of the wrong JSON type throws, which fails the parse and with it the request.

export type JsonObject = { readonly [key: string]: unknown };

export type JsonType = 'text' | 'integer' | 'number' | 'boolean' | 'object' | 'array' | 'list of texts';

export class JsonShapeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: JsonType,
    readonly actual: string,
  ) {
    super(
      actual === 'absent' ? `JSON member "${key}" is missing (${expected} expected)` : `JSON member "${key}" must be ${article(expected)} ${expected}, got ${actual}`,
    );
    this.name = 'JsonShapeError';
  }
}

function article(type: JsonType): string {
  return type === 'integer' || type === 'object' || type === 'array' ? 'an' : 'a';
}

function describe(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isInteger(value) ? 'integer' : 'number with a fraction';
    case 'boolean':
      return 'boolean';
    case 'object':
      return 'object';
    default:
      return typeof value;
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

function isArray(value: unknown): value is readonly unknown[] {
  return Array.isArray(value);
}

function optional<T>(json: JsonObject, key: string, expected: JsonType, check: (v: unknown) => v is T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!check(value)) throw new JsonShapeError(key, expected, describe(value));
  return value;
}

function required<T>(json: JsonObject, key: string, expected: JsonType, check: (v: unknown) => v is T): T {
  const value = json[key];
  if (!check(value)) throw new JsonShapeError(key, expected, describe(value));
  return value;
}

/** A whole response body (or an array element) that must be an object; `what` names it in the error. */
export function asJsonObject(value: unknown, what = 'response'): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError(what, 'object', describe(value));
  return value;
}

/** A whole response body that must be an array. */
export function asJsonArray(value: unknown, what = 'response'): readonly unknown[] {
  if (!isArray(value)) throw new JsonShapeError(what, 'array', describe(value));
  return value;
}

export function readString(json: JsonObject, key: string, fallback: string): string {
  return optional(json, key, 'text', isText) ?? fallback;
}

export function readStringOrNull(json: JsonObject, key: string): string | null {
  return optional(json, key, 'text', isText);
}

/** Whole numbers only: 1.5 and "61" both fail. */
export function readInt(json: JsonObject, key: string, fallback: number): number {
  return optional(json, key, 'integer', isInteger) ?? fallback;
}

export function readIntOrNull(json: JsonObject, key: string): number | null {
  return optional(json, key, 'integer', isInteger);
}

/** Any JSON number, with or without a fraction. */
export function readDouble(json: JsonObject, key: string, fallback: number): number {
  return optional(json, key, 'number', isNumber) ?? fallback;
}

export function readDoubleOrNull(json: JsonObject, key: string): number | null {
  return optional(json, key, 'number', isNumber);
}

export function readBool(json: JsonObject, key: string, fallback: boolean): boolean {
  return optional(json, key, 'boolean', isBoolean) ?? fallback;
}

/** A nested object; absent or null gives an empty one, so its own members fall back to their defaults. */
export function readObject(json: JsonObject, key: string): JsonObject {
  return optional(json, key, 'object', isJsonObject) ?? {};
}

export function readObjectOrNull(json: JsonObject, key: string): JsonObject | null {
  return optional(json, key, 'object', isJsonObject);
}

export function readArray(json: JsonObject, key: string): readonly unknown[] {
  return optional(json, key, 'array', isArray) ?? [];
}

/** An array of texts; absent or null gives an empty list, a non-text element fails naming its index. */
export function readStringList(json: JsonObject, key: string): string[] {
  return readArray(json, key).map((element, index) => {
    if (!isText(element)) throw new JsonShapeError(`${key}[${index}]`, 'text', describe(element));
    return element;
  });
}

/** Each element of an array member through `fromJson`, which receives it checked as an object. */
export function readObjectList<T>(json: JsonObject, key: string, fromJson: (element: JsonObject) => T): T[] {
  return readArray(json, key).map((element, index) => fromJson(asJsonObject(element, `${key}[${index}]`)));
}

export function requireString(json: JsonObject, key: string): string {
  return required(json, key, 'text', isText);
}

export function requireInt(json: JsonObject, key: string): number {
  return required(json, key, 'integer', isInteger);
}

export function requireDouble(json: JsonObject, key: string): number {
  return required(json, key, 'number', isNumber);
}

export function requireBool(json: JsonObject, key: string): boolean {
  return required(json, key, 'boolean', isBoolean);
}

export function requireArray(json: JsonObject, key: string): readonly unknown[] {
  return required(json, key, 'array', isArray);
}
