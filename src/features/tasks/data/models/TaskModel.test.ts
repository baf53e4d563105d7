/*
 * Checks how a task notification is parsed: defaults for absent members, conversion of messages to
 * text, and rejection of mistyped members. The list parser is tested on its own at the end.
 */
import { describe, expect, it } from 'vitest';
import { TaskModel } from './TaskModel';

describe('TaskModel.fromJson', () => {
  // Missing progress stays null and does not become 0, because 0 would claim a task that has just
  // begun. A null `command` is accepted like an absent one.
  it.each([
    { name: 'an integer progress reads as a number', json: { progress: 1 }, want: { progress: 1.0 } },
    { name: 'a fractional progress keeps its fraction', json: { progress: 0.375 }, want: { progress: 0.375 } },
    { name: 'no progress is unknown progress, not an error', json: {}, want: { progress: null } },
    { name: 'numbers among the messages become their text', json: { messages: ['Downloading', 3, 1.5] }, want: { messages: ['Downloading', '3', '1.5'] } },
    { name: 'absent members take their defaults', json: { command: null }, want: { id: '', title: '', messages: [] } },
    { name: 'the id and the title are kept', json: { id: 't-1', title: 'Downloading', command: 'stop' }, want: { id: 't-1', title: 'Downloading' } },
  ])('$name', ({ json, want }) => {
    expect(TaskModel.fromJson(json)).toMatchObject(want);
  });

  // The start flag, command and level are not kept by the model, yet a wrong type in them still
  // throws. Text such as `'0.5'` is not converted to a number.
  it.each([
    { name: 'a progress given as text', json: { progress: '0.5' } },
    { name: 'messages that are not a list', json: { messages: 'Downloading' } },
    { name: 'a start flag given as text', json: { api_start: 'true' } },
    { name: 'a command that is not text', json: { command: 1 } },
    { name: 'a level that is not text', json: { level: 2 } },
  ])('rejects $name', ({ json }) => {
    expect(() => TaskModel.fromJson(json)).toThrow();
  });

  it('the list is the body itself; an object in its place fails', () => {
    // The tasks endpoint answers with a bare array, unlike the queue, whose entries sit under
    // `data`; an object must therefore throw and not read as no tasks.
    expect(TaskModel.fromJsonList([{ id: 'a' }])).toHaveLength(1);
    expect(() => TaskModel.fromJsonList({ data: [] })).toThrow();
  });
});
