/*
 * Checks when a failed request earns the advice to put the app's server in front of another
 * address. Only a network failure with reason `otherOrigin` does, and not when the typed address
 * is the page's own server under another loopback name. The later tables pass the page's origin
 * explicitly to compare the two.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '@/common/data/services/api/RequestFailure';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { instanceUrlHintFor } from './instanceUrlHint';

describe('instanceUrlHintFor', () => {
  const unreachable = (reason: 'unreachable' | 'otherOrigin' | 'timeout') =>
    new RequestFailure('Network error: Exception: Cannot reach https://a.example', { kind: 'network', reason, address: 'https://a.example' });

  it.each([
    {
      name: 'another origin asks for the server as a front',
      error: unreachable('otherOrigin'),
      want: expect.stringContaining('npm start -- --upstream https://a.example'),
    },
    { name: 'the own origin down says nothing more', error: unreachable('unreachable'), want: undefined },
    { name: 'a timeout says nothing more', error: unreachable('timeout'), want: undefined },
    { name: 'a status failure says nothing more', error: new RequestFailure('Network error: HTTP 400', { kind: 'status', status: 400 }), want: undefined },
  ])('$name', ({ error, want }) => {
    // `toEqual` takes both kinds of `want`: the matcher for a text and a plain `undefined`.
    expect(instanceUrlHintFor(error, AppLocalizationsEn)).toEqual(want);
  });

  const otherOrigin = (address: string) => new RequestFailure(`Network error: Exception: Cannot reach ${address}`, { kind: 'network', reason: 'otherOrigin', address });

  it.each([
    { page: 'http://localhost:8080', typed: 'http://127.0.0.1:8080' },
    { page: 'http://127.0.0.1:8080', typed: 'http://localhost:8080' },
    { page: 'http://127.0.0.1:8080', typed: 'http://[::1]:8080' },
    { page: 'https://localhost', typed: 'https://127.0.0.1:443' },
  ])('never suggests $typed, this server under another name, as the upstream of $page', ({ page, typed }) => {
    expect(instanceUrlHintFor(otherOrigin(typed), AppLocalizationsEn, page)).toBeUndefined();
  });

  it.each([
    { page: 'http://localhost:8080', typed: 'http://127.0.0.1:8000' },
    { page: 'http://localhost:8080', typed: 'https://127.0.0.1:8080' },
    { page: 'http://localhost:8080', typed: 'http://192.168.1.5:8080' },
  ])('still suggests $typed, another server, as the upstream of $page', ({ page, typed }) => {
    expect(instanceUrlHintFor(otherOrigin(typed), AppLocalizationsEn, page)).toContain(`--upstream ${typed}`);
  });
});
