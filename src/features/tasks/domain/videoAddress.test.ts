/*
 * Pins down which typed texts pass as a link or a bare id, and which are refused before any
 * request.
 */
import { describe, expect, it } from 'vitest';
import { looksLikeVideoAddress } from './videoAddress';

describe('looksLikeVideoAddress', () => {
  // `youtube.com` has 11 characters like a video id, but the dot rules it out as one, and a link
  // without a scheme needs something after a slash. Padding is trimmed before either test.
  it.each([
    { text: 'https://youtu.be/Qe7Xk2mN9pA', want: true },
    { text: 'youtube.com/watch?v=Qe7Xk2mN9pA', want: true },
    { text: 'www.youtube.com/shorts/Qe7Xk2mN9pA', want: true },
    { text: '  https://example.com/watch?v=x  ', want: true },
    { text: 'Qe7Xk2mN9pA', want: true },
    { text: 'PLbpi6ZahtOH6Ar_3GPy3workL1ZSeJ5m7', want: true },
    { text: '', want: false },
    { text: '   ', want: false },
    { text: 'abc', want: false },
    { text: 'my favourite video', want: false },
    { text: 'youtube.com', want: false },
  ])('"$text" is an address: $want', ({ text, want }) => {
    expect(looksLikeVideoAddress(text)).toBe(want);
  });
});
