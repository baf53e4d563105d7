/*
 * Pins the bracketed text a task tile shows for its messages: the separator stands only between
 * entries, and no messages still give brackets.
 */
import { describe, expect, it } from 'vitest';
import { printedMessages } from './taskActions';

describe('printedMessages', () => {
  it.each([
    { name: 'texts separated by a comma and a space', messages: ['Downloading', '2 of 5'], want: '[Downloading, 2 of 5]' },
    { name: 'no messages', messages: [], want: '[]' },
    { name: 'one message', messages: ['Finished'], want: '[Finished]' },
  ])('$name', ({ messages, want }) => {
    expect(printedMessages(messages)).toBe(want);
  });
});
