/*
 * Checks which typed addresses become a base URL and which give null. The first table covers
 * harmless differences that are evened out, the second input that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { cleanInstanceUrl } from './cleanInstanceUrl';

describe('cleanInstanceUrl', () => {
  it.each([
    { name: 'an address as it should be', text: 'https://archive.example.org', want: 'https://archive.example.org' },
    { name: 'spaces around it', text: '  https://archive.example.org \t', want: 'https://archive.example.org' },
    { name: 'trailing slashes', text: 'https://archive.example.org//', want: 'https://archive.example.org' },
    { name: 'a path prefix keeps, without its slash', text: 'http://192.168.1.5:8000/ta/', want: 'http://192.168.1.5:8000/ta' },
    { name: 'the scheme and host in capitals', text: 'HTTPS://Archive.Example.org', want: 'https://archive.example.org' },
    { name: 'the default port written out', text: 'https://archive.example.org:443/', want: 'https://archive.example.org' },
  ])('keeps: $name', ({ text, want }) => {
    expect(cleanInstanceUrl(text)).toBe(want);
  });

  it.each([
    { name: 'empty', text: '   ' },
    { name: 'no scheme', text: 'archive.example.org' },
    { name: 'a host and port without scheme', text: 'localhost:8080' },
    { name: 'another scheme', text: 'ftp://archive.example.org' },
    { name: 'a space inside', text: 'https://archive example.org' },
    { name: 'no host', text: 'https://' },
    { name: 'a query the paths would land behind', text: 'https://archive.example.org/?x=1' },
    { name: 'a fragment', text: 'https://archive.example.org/#/home' },
    { name: 'credentials in the address', text: 'https://ann:pw@archive.example.org' },
  ])('refuses: $name', ({ text }) => {
    expect(cleanInstanceUrl(text)).toBeNull();
  });
});
