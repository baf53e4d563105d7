/*
 * Checks what a person gets to read from a failed answer's body, whether it is JSON, HTML or plain
 * text. JSON that is broken or holds no message falls through to the plain text path.
 */
import { describe, expect, it } from 'vitest';
import { readableBody } from './readableBody';

describe('readableBody', () => {
  // In a JSON object a text detail or error is looked for first, wherever it stands; after that
  // the first member holding a message wins, so password is never reached once username has one.
  // The number in code is no message and is skipped. For HTML the title is preferred, with its
  // entities decoded, and style content is removed before the body's text is read.
  it.each([
    { name: "the framework's detail", body: '{"detail":"Invalid token."}', want: 'Invalid token.' },
    { name: 'an error member', body: '{"error":"Invalid username or password"}', want: 'Invalid username or password' },
    { name: 'errors not tied to a field', body: '{"non_field_errors":["Invalid username or password"]}', want: 'Invalid username or password' },
    { name: 'a field error names its field', body: '{"username":["This field is required."],"password":["x"]}', want: 'username: This field is required.' },
    { name: 'members without a message are passed over', body: '{"code":7,"password":["Too short."]}', want: 'password: Too short.' },
    { name: 'a bare list of messages', body: '["Not allowed."]', want: 'Not allowed.' },
    { name: 'detail wins over other members', body: '{"name":["x"],"detail":"Not found."}', want: 'Not found.' },
    { name: 'JSON without a message stays as text', body: '{"code":7}', want: '{"code":7}' },
    {
      name: 'an HTML page gives its title',
      body: '<!doctype html><html><head><title>\n  502 Bad &amp; Gateway </title></head><body><p>x</p></body></html>',
      want: '502 Bad & Gateway',
    },
    {
      name: 'an HTML page without a title gives its text',
      body: '<html><style>p{}</style><body><h1>Not Found</h1><p>The page is gone.</p></body></html>',
      want: 'Not Found The page is gone.',
    },
    { name: 'plain text with its spacing squeezed', body: '  upstream\n  timed out  ', want: 'upstream timed out' },
    { name: 'broken JSON stays as text', body: '{"detail":', want: '{"detail":' },
    { name: 'an empty body', body: '', want: '' },
  ])('$name', ({ body, want }) => {
    expect(readableBody(body)).toBe(want);
  });

  it('keeps the first 200 characters of a long text', () => {
    // The input has 201 characters: 199 a's and the b fill the limit, and the c is cut.
    expect(readableBody(`${'a'.repeat(199)}bc`)).toBe(`${'a'.repeat(199)}b`);
  });
});
