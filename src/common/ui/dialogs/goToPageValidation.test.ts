/*
 * Checks how typed text is sorted into empty, out of range or a valid page, with 5 as the last
 * page.
 */
import { describe, expect, it } from 'vitest';
import { validateGoToPage } from './goToPageValidation';

describe('validateGoToPage', () => {
  // Number() would accept "2.5" and "1e2", but the digits pattern rejects them first. "-1" passes
  // the pattern and fails the range.
  it.each([
    { text: '', want: { kind: 'empty' } },
    { text: '   ', want: { kind: 'empty' } },
    { text: 'abc', want: { kind: 'empty' } },
    { text: '2.5', want: { kind: 'empty' } },
    { text: '1e2', want: { kind: 'empty' } },
    { text: '0', want: { kind: 'outOfRange' } },
    { text: '-1', want: { kind: 'outOfRange' } },
    { text: '6', want: { kind: 'outOfRange' } },
    { text: '99999999999999999999', want: { kind: 'outOfRange' } },
    { text: '1', want: { kind: 'valid', page: 1 } },
    { text: '5', want: { kind: 'valid', page: 5 } },
    { text: ' 05 ', want: { kind: 'valid', page: 5 } },
  ])('"$text" with last page 5 is $want.kind', ({ text, want }) => {
    expect(validateGoToPage(text, 5)).toEqual(want);
  });
});
