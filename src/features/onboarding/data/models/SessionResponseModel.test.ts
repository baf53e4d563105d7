/*
 * Checks which session id and CSRF token are picked out of Set-Cookie text, and that a cookie
 * which is not there gives "" instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { SessionResponseModel } from './SessionResponseModel';

describe('SessionResponseModel.fromCookies', () => {
  // The expiry dates contain commas themselves, so the joined text cannot simply be split at
  // commas. Reading up to the next ";" gives abc123 and s3ss here.
  it.each([
    {
      name: 'both cookies with attributes, joined by a comma',
      text: 'csrftoken=abc123; expires=Sat, 19 Dec 2027 21:00:00 GMT; Max-Age=31449600; Path=/; SameSite=Lax, sessionid=s3ss; expires=Sat, 02 Jan 2027 21:00:00 GMT; HttpOnly; Path=/',
      want: { sessionId: 's3ss', csrfToken: 'abc123' },
    },
    { name: 'a value at the very end of the text', text: 'sessionid=last', want: { sessionId: 'last', csrfToken: '' } },
    { name: 'no csrftoken cookie', text: 'sessionid=s1; Path=/; HttpOnly', want: { sessionId: 's1', csrfToken: '' } },
    { name: 'neither cookie', text: 'other=1; Path=/', want: { sessionId: '', csrfToken: '' } },
    { name: 'names are case-sensitive', text: 'SessionID=s1; CSRFToken=c1', want: { sessionId: '', csrfToken: '' } },
  ])('$name', ({ text, want }) => {
    expect(SessionResponseModel.fromCookies(text)).toEqual(want);
  });
});
