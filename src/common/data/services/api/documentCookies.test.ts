/*
 * Sets real cookies on the document and checks that readDocumentCookie matches the exact name and
 * decodes the value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readDocumentCookie } from './documentCookies';

afterEach(() => {
  // Cookies persist between tests, so every name used below is expired; a leftover csrftoken would
  // break the cases expecting undefined.
  for (const name of ['csrftoken', 'other', 'xcsrftoken']) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
});

describe('readDocumentCookie', () => {
  it.each([
    { name: 'finds the cookie among others', cookies: ['other=1', 'csrftoken=abc'], want: 'abc' },
    { name: 'does not match a longer name', cookies: ['xcsrftoken=no'], want: undefined },
    { name: 'decodes an escaped value', cookies: ['csrftoken=a%3Db'], want: 'a=b' },
    { name: 'absent cookie', cookies: [], want: undefined },
  ])('$name', ({ cookies, want }) => {
    for (const cookie of cookies) document.cookie = `${cookie}; path=/`;
    expect(readDocumentCookie('csrftoken')).toBe(want);
  });
});
