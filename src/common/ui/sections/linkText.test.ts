/*
 * Checks `splitLinkText` from three sides: which addresses become links and how they are shown,
 * which stay plain, and that splitting loses no characters. The cases work on the returned parts
 * alone, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { splitLinkText } from './linkText';

const links = (text: string) => splitLinkText(text).filter((p) => p.kind === 'link');

describe('splitLinkText', () => {
  it.each([
    { text: 'see https://www.example.com/a.', want: [{ text: 'www.example.com/a', href: 'https://www.example.com/a' }] },
    { text: 'http://example.org/x?y=1', want: [{ text: 'example.org/x?y=1', href: 'http://example.org/x?y=1' }] },
    { text: 'mail me@example.com now', want: [{ text: 'me@example.com', href: 'mailto:me@example.com' }] },
    { text: 'mailto:me@example.com', want: [{ text: 'me@example.com', href: 'mailto:me@example.com' }] },
    { text: 'https://example.org/\u202egpj.elif\u202c', want: [{ text: 'example.org/gpj.elif', href: 'https://example.org/\u202egpj.elif\u202c' }] },
  ])('links $text', ({ text, want }) => {
    // `toMatchObject` lets the expected entries omit `kind`, yet the array lengths must still
    // agree, so an extra link fails the case. The last case shows direction controls leaving the
    // visible text but staying in the href.
    expect(links(text)).toMatchObject(want);
  });

  it.each(['javascript:alert(1)', 'ftp://files.example.com/a', 'file:///etc/passwd', 'www.example.com', 'example.com'])('keeps %s plain', (text) => {
    expect(splitLinkText(text)).toEqual([{ kind: 'text', text }]);
  });

  it('keeps every character of the text in order', () => {
    const text = 'a https://x.org/p. b c@d.org, ftp://e.f end';
    expect(
      splitLinkText(text)
        .map((p) => (p.kind === 'link' ? p.href.replace('mailto:', '') : p.text))
        .join(''),
    ).toBe('a https://x.org/p. b c@d.org, ftp://e.f end');
  });
});
