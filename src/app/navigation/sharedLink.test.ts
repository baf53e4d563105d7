/*
 * Covers the way from shared text to a link and its kind, in three tables. The first checks
 * finding and trimming a link, the second sorting a link by its address, and the third both steps
 * together over the fields of a share. No case sets up state for another.
 */
import { describe, expect, it } from 'vitest';
import { firstWebLink, sharedLink, sharedLinkKind } from './sharedLink';

describe('firstWebLink', () => {
  it.each([
    ['a link alone', 'https://youtu.be/Qe7Xk2mN9pA', 'https://youtu.be/Qe7Xk2mN9pA'],
    ['words around it', 'Watch this: https://www.youtube.com/watch?v=Qe7Xk2mN9pA so good', 'https://www.youtube.com/watch?v=Qe7Xk2mN9pA'],
    ['several links: the first', 'http://a.example/x then https://b.example/y', 'http://a.example/x'],
    ['no link', 'just some words, www.youtube.com without a scheme', undefined],
    [
      'other schemes skipped',
      'ftp://files.example/a intent://x javascript:alert(1) xhttps://c.example git+https://d.example https://e.example/ok',
      'https://e.example/ok',
    ],
    ['a full stop after it', 'See https://youtu.be/Qe7Xk2mN9pA.', 'https://youtu.be/Qe7Xk2mN9pA'],
    ['sentence marks and quotes after it', '"https://youtu.be/Qe7Xk2mN9pA"!?', 'https://youtu.be/Qe7Xk2mN9pA'],
    ['in brackets', '(https://youtu.be/Qe7Xk2mN9pA), later', 'https://youtu.be/Qe7Xk2mN9pA'],
    ['a bracket the link opens stays', 'https://en.wikipedia.org/wiki/Fox_(disambiguation).', 'https://en.wikipedia.org/wiki/Fox_(disambiguation)'],
    ['in angle brackets', '<https://youtu.be/Qe7Xk2mN9pA>', 'https://youtu.be/Qe7Xk2mN9pA'],
    ['upper-case scheme', 'HTTPS://YOUTU.BE/Qe7Xk2mN9pA', 'HTTPS://YOUTU.BE/Qe7Xk2mN9pA'],
    ['a scheme without a host', 'https:// nothing', undefined],
  ])('%s', (_case, text, want) => {
    expect(firstWebLink(text)).toBe(want);
  });
});

describe('sharedLinkKind', () => {
  // The watch address with a list parameter is still a video, because a playlist needs the path
  // /playlist. A handle followed by /videos counts as a channel, since the channel pattern allows
  // more path after the name.
  it.each([
    ['https://www.youtube.com/watch?v=Qe7Xk2mN9pA', 'video'],
    ['https://www.youtube.com/watch?v=Qe7Xk2mN9pA&list=PLx1', 'video'],
    ['https://youtube.com/shorts/Qe7Xk2mN9pA', 'video'],
    ['https://youtu.be/Qe7Xk2mN9pA?si=abc', 'video'],
    ['https://vimeo.com/12345', 'video'],
    ['https://m.youtube.com/@FennoryDemo', 'channel'],
    ['https://www.youtube.com/@FennoryDemo/videos', 'channel'],
    ['https://www.youtube.com/channel/UC123456789012345678901', 'channel'],
    ['https://www.youtube.com/c/Fennory', 'channel'],
    ['https://www.youtube.com/user/fennory', 'channel'],
    ['https://www.youtube.com/playlist?list=PLx1', 'playlist'],
  ])('%s is a %s link', (link, want) => {
    expect(sharedLinkKind(link)).toBe(want);
  });
});

describe('sharedLink', () => {
  // Earlier fields win even when later ones hold links too. An empty url field yields no link, so
  // the search moves on, and absent fields are read as empty text.
  it.each([
    [
      'the url first',
      { title: 'https://t.example/1', text: 'https://x.example/2', url: 'https://youtu.be/Qe7Xk2mN9pA' },
      { kind: 'video', url: 'https://youtu.be/Qe7Xk2mN9pA' },
    ],
    [
      'then the text',
      { title: 'https://t.example/1', text: 'Look https://www.youtube.com/@FennoryDemo!' },
      { kind: 'channel', url: 'https://www.youtube.com/@FennoryDemo' },
    ],
    [
      'then the title',
      { title: 'List https://www.youtube.com/playlist?list=PLx1', text: 'no link here', url: '' },
      { kind: 'playlist', url: 'https://www.youtube.com/playlist?list=PLx1' },
    ],
    ['nothing without a link', { title: 'Fennory', text: 'hello' }, undefined],
    ['nothing without fields', {}, undefined],
  ])('%s', (_case, fields, want) => {
    expect(sharedLink(new URLSearchParams(fields))).toEqual(want);
  });
});
