/*
 * Checks which requests keep the user's credentials, by giving credentialsFor a target, an
 * instance address and headers and comparing the result. The origin decides: scheme, host and port
 * must all match, while the path plays no part.
 */
import { describe, expect, it } from 'vitest';
import { credentialsFor } from './instanceCredentials';

/**
 * Content-Type is the one header here that is no credential, so it must survive for every target.
 */
const USER_HEADERS = { 'Content-Type': 'application/json', Authorization: 'token t', Cookie: 'sessionid=s', 'X-CSRFToken': 'c' };
const WITHOUT = { headers: { 'Content-Type': 'application/json' }, credentials: 'omit' };
const WITH = { headers: USER_HEADERS, credentials: 'include' };

describe("credentialsFor: the user's credentials go to the instance only", () => {
  // Parsing drops :443 from an https address, so that origin still matches, while :8443 stays and
  // differs. Text before the @ is user info, which leaves elsewhere.example as the host. An empty
  // instance address does not parse and has no origin. Both data: addresses have the origin
  // 'null', so equality alone would let them match.
  it.each([
    { name: 'the instance itself', target: 'https://archive.example.org/api/ping/', instance: 'https://archive.example.org', want: WITH },
    { name: 'a path under a prefixed instance', target: 'https://archive.example.org/ta/cache/a.jpg', instance: 'https://archive.example.org/ta', want: WITH },
    { name: 'the default port written out', target: 'https://archive.example.org:443/x', instance: 'https://archive.example.org', want: WITH },
    { name: 'another host', target: 'https://elsewhere.example/x', instance: 'https://archive.example.org', want: WITHOUT },
    {
      name: 'a host smuggled in through the user-info part',
      target: 'https://archive.example.org@elsewhere.example/x',
      instance: 'https://archive.example.org',
      want: WITHOUT,
    },
    { name: 'another port', target: 'https://archive.example.org:8443/x', instance: 'https://archive.example.org', want: WITHOUT },
    { name: 'plain http to an https instance', target: 'http://archive.example.org/x', instance: 'https://archive.example.org', want: WITHOUT },
    { name: 'no instance yet', target: 'https://archive.example.org/x', instance: '', want: WITHOUT },
    { name: 'an opaque target never matches', target: 'data:image/png;base64,AA==', instance: 'data:image/png;base64,AA==', want: WITHOUT },
  ])('$name', ({ target, instance, want }) => {
    expect(credentialsFor(new URL(target), instance, USER_HEADERS)).toEqual(want);
  });

  it('keeps header names of any case out of other origins', () => {
    // Names are compared in lower case, yet a kept header retains its own spelling, as Accept
    // does.
    const headers = { authorization: 'token t', COOKIE: 'sessionid=s', 'x-csrftoken': 'c', Accept: '*/*' };
    expect(credentialsFor(new URL('https://elsewhere.example/'), 'https://archive.example.org', headers).headers).toEqual({ Accept: '*/*' });
  });
});
