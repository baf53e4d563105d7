/*
 * Checks the JSON readers in two tables: what they return for good, absent and null members, and
 * which error they raise for a wrong type. Each row holds a function instead of a result, so the
 * read happens inside its own test and a throw is reported under the row's name.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonShapeError,
  asJsonArray,
  asJsonObject,
  readArray,
  readBool,
  readDouble,
  readInt,
  readObject,
  readObjectList,
  readString,
  readStringList,
  readStringOrNull,
  requireBool,
  requireInt,
  requireString,
} from './readers';

describe('optional readers', () => {
  // The empty text, 0 and `false` rows guard the difference between "no value" and "falsy value".
  // The fallback applies only to absent and null members: `readInt({ a: 0 }, 'a', 7)` passes the
  // integer check and gives 0, whereas `||` in place of `??` would give 7.
  it.each([
    { name: 'text present', read: () => readString({ a: 'x' }, 'a', 'd'), want: 'x' },
    { name: 'empty text is kept, not defaulted', read: () => readString({ a: '' }, 'a', 'd'), want: '' },
    { name: 'absent text gives the default', read: () => readString({}, 'a', 'd'), want: 'd' },
    { name: 'null text gives the default', read: () => readString({ a: null }, 'a', 'd'), want: 'd' },
    { name: 'null text or null', read: () => readStringOrNull({ a: null }, 'a'), want: null },
    { name: 'integer present', read: () => readInt({ a: 61 }, 'a', 0), want: 61 },
    { name: 'zero integer is kept', read: () => readInt({ a: 0 }, 'a', 7), want: 0 },
    { name: 'null integer gives the default', read: () => readInt({ a: null }, 'a', 7), want: 7 },
    { name: 'double keeps its fraction', read: () => readDouble({ a: 42.5 }, 'a', 0), want: 42.5 },
    { name: 'double accepts a whole number', read: () => readDouble({ a: 3 }, 'a', 0), want: 3 },
    { name: 'false is kept, not defaulted', read: () => readBool({ a: false }, 'a', true), want: false },
    { name: 'absent boolean gives the default', read: () => readBool({}, 'a', true), want: true },
    { name: 'absent object is empty', read: () => readObject({}, 'a'), want: {} },
    { name: 'null array is empty', read: () => readArray({ a: null }, 'a'), want: [] },
    { name: 'string list', read: () => readStringList({ a: ['x', 'y'] }, 'a'), want: ['x', 'y'] },
    { name: 'object list', read: () => readObjectList({ a: [{ n: 1 }] }, 'a', (o) => readInt(o, 'n', 0)), want: [1] },
  ])('$name', ({ read, want }) => {
    // Compares by content, since the object and array readers return new empty values when the
    // member is absent.
    expect(read()).toEqual(want);
  });
});

describe('wrong JSON types throw, naming key and type', () => {
  // `key` is the name the error must report. For a list it includes the position: in `['x', 2]`
  // the first element passes and the second fails as `a[1]`. A whole body has no member name, so
  // `response` stands in. The `require` rows differ from the optional readers in that absent and
  // null members fail as well.
  it.each([
    { name: 'an integer arrives with a fraction', read: () => readInt({ n: 1.5 }, 'n', 0), key: 'n', expected: 'integer' },
    { name: 'an integer arrives as text', read: () => readInt({ n: '61' }, 'n', 0), key: 'n', expected: 'integer' },
    { name: 'a number arrives as text', read: () => readDouble({ n: '1.5' }, 'n', 0), key: 'n', expected: 'number' },
    { name: 'a text arrives as a number', read: () => readString({ s: 5 }, 's', ''), key: 's', expected: 'text' },
    { name: 'an object stands where text belongs', read: () => readString({ s: { en: 'x' } }, 's', ''), key: 's', expected: 'text' },
    { name: 'a boolean arrives as 0', read: () => readBool({ b: 0 }, 'b', false), key: 'b', expected: 'boolean' },
    { name: 'an array stands where an object belongs', read: () => readObject({ o: [] }, 'o'), key: 'o', expected: 'object' },
    { name: 'a text stands where an array belongs', read: () => readArray({ a: 'x' }, 'a'), key: 'a', expected: 'array' },
    { name: 'a string list holds a number', read: () => readStringList({ a: ['x', 2] }, 'a'), key: 'a[1]', expected: 'text' },
    { name: 'an object list holds a text', read: () => readObjectList({ a: ['x'] }, 'a', () => 0), key: 'a[0]', expected: 'object' },
    { name: 'a required text is missing', read: () => requireString({}, 's'), key: 's', expected: 'text' },
    { name: 'a required integer is null', read: () => requireInt({ n: null }, 'n'), key: 'n', expected: 'integer' },
    { name: 'a required boolean arrives as text', read: () => requireBool({ b: 'true' }, 'b'), key: 'b', expected: 'boolean' },
    { name: 'a body that is an array', read: () => asJsonObject([]), key: 'response', expected: 'object' },
    { name: 'a body that is an object', read: () => asJsonArray({}), key: 'response', expected: 'array' },
  ])('$name', ({ read, key, expected }) => {
    // Stays undefined if the read returns normally, so a reader that wrongly accepts its input
    // fails the class check below instead of slipping through.
    let thrown: unknown;
    try {
      read();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(JsonShapeError);
    expect(thrown).toMatchObject({ key, expected });
    // The name must be in the text too, because a failed request passes on only the message, as in
    // `JSON member "a[1]" must be a text, got integer`.
    expect((thrown as Error).message).toContain(`"${key}"`);
  });
});
