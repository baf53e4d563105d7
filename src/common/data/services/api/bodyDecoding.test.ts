/*
 * Feeds raw bytes and a Content-Type to decodeBody and compares the text, covering both the choice
 * of charset and the refusal of malformed bytes.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody } from './bodyDecoding';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('decodeBody', () => {
  // The bytes are picked so that a wrong decoder shows: 0xC3 0xA9 is one é in UTF-8 but two
  // characters in Latin-1.
  it.each([
    { name: 'JSON without a charset is UTF-8', type: 'application/json', body: bytes(0x63, 0xc3, 0xa9), want: 'cé' },
    { name: 'JSON media type ignores case and blanks', type: ' Application/JSON ', body: bytes(0xc3, 0xa9), want: 'é' },
    { name: 'other media types without a charset are Latin-1', type: 'text/plain', body: bytes(0x63, 0xe9), want: 'cé' },
    { name: 'no Content-Type is Latin-1', type: null, body: bytes(0xe9), want: 'é' },
    { name: 'a named Latin-1 is real Latin-1, not windows-1252', type: 'text/html; charset=ISO-8859-1', body: bytes(0x80), want: '\u0080' },
    { name: 'a quoted charset is honoured', type: 'text/plain; charset="utf-8"', body: bytes(0xc3, 0xa9), want: 'é' },
    { name: 'another known charset decodes by its own rules', type: 'text/plain; charset=utf-16le', body: bytes(0x41, 0x00, 0xe9, 0x00), want: 'Aé' },
    { name: 'an unknown charset falls back to Latin-1', type: 'text/plain; charset=x-unknown', body: bytes(0xe9), want: 'é' },
  ])('$name', ({ type, body, want }) => {
    expect(decodeBody(body, type)).toBe(want);
  });

  it.each([
    { name: 'invalid UTF-8 in JSON', type: 'application/json' },
    { name: 'invalid UTF-8 under a named charset', type: 'text/plain; charset=utf-8' },
  ])('rejects $name', ({ type }) => {
    // 0xFF never occurs in UTF-8. The decoder is fatal, so it throws instead of inserting
    // replacement characters, and decodeBody lets that error through.
    expect(() => decodeBody(bytes(0xff, 0xfe, 0x41), type)).toThrow(TypeError);
  });
});
