/*
 * Checks which sentence errorTextFor picks for request failures, a raw fetch error and a thrown
 * non-error.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '@/common/data/services/api/RequestFailure';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { errorTextFor } from './errorText';

describe('errorTextFor', () => {
  // The first two rows take different branches to the same sentence: one by its kind, the other as
  // a TypeError whose message matches "fetch". The string 'boom' passes neither instanceof check
  // and falls through to the general text.
  it.each([
    { name: 'network failure', error: new RequestFailure('Network error: x', { kind: 'network' }), want: 'Failed to connect to Server.' },
    { name: 'bare fetch failure', error: new TypeError('Failed to fetch'), want: 'Failed to connect to Server.' },
    { name: 'status failure', error: new RequestFailure('Network error: HTTP 500', { kind: 'status', status: 500 }), want: 'Error: Failed to load' },
    { name: 'parse failure', error: new RequestFailure('Network error: bad', { kind: 'parse' }), want: 'Error: Failed to load' },
    { name: 'anything else', error: 'boom', want: 'Error: Failed to load' },
  ])('$name', ({ error, want }) => {
    expect(errorTextFor(error, AppLocalizationsEn)).toBe(want);
  });
});
