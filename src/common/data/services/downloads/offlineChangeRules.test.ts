/*
 * Exercises the bookkeeping of playback positions and watched marks: which position is worth
 * sending, how changes add up, and that their JSON text reads back. Each step takes the changes so
 * far and returns the next value, so the tests pass results along, starting from `NO_CHANGES`.
 */
import { describe, expect, it } from 'vitest';
import { NO_CHANGES, offlineChangesFromText, positionToSend, withPosition, withWatched, withoutPosition } from './offlineChangeRules';

describe('positionToSend', () => {
  it.each([
    { name: 'local beyond the server is sent', local: 120, server: 30, want: 120 },
    { name: 'the server beyond local wins: nothing sent', local: 30, server: 120, want: undefined },
    { name: 'equal positions: nothing to send', local: 60, server: 60, want: undefined },
    { name: 'the server has none yet', local: 5, server: 0, want: 5 },
  ])('$name', ({ local, server, want }) => {
    expect(positionToSend(local, server)).toBe(want);
  });
});

describe('the kept changes', () => {
  it('keep the last position per video in whole seconds, and watched marks in order', () => {
    let changes = withPosition(NO_CHANGES, 'a', 10.9);
    changes = withWatched(changes, 'b', true);
    changes = withPosition(changes, 'a', 42.2);
    changes = withWatched(changes, 'b', false);
    // Video a was set twice but keeps one entry, with 42.2 stored as 42. Both marks for b stay, so
    // their order carries meaning: the later one says unwatched.
    expect(changes).toEqual({
      positions: { a: 42 },
      watched: [
        { youtubeId: 'b', watched: true },
        { youtubeId: 'b', watched: false },
      ],
    });
    expect(withoutPosition(changes, 'a').positions).toEqual({});
  });

  it('read back as they were written', () => {
    const changes = withWatched(withPosition(NO_CHANGES, 'a', 7), 'c', true);
    expect(offlineChangesFromText(JSON.stringify(changes))).toEqual(changes);
  });

  it.each([
    { name: 'a position as text', text: '{"positions":{"a":"7"},"watched":[]}' },
    { name: 'a mark without its flag', text: '{"positions":{},"watched":[{"youtubeId":"a"}]}' },
    { name: 'no object at all', text: '[]' },
  ])('reject $name', ({ text }) => {
    // Each text is valid JSON, so the throw has to come from checking its shape, not from parsing.
    expect(() => offlineChangesFromText(text)).toThrow();
  });
});
