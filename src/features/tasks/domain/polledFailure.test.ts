/*
 * Checks the rule that picks between a holder's own state and the failure already on screen. Only
 * a pending state with a remembered failure is replaced; a list or a newer error passes through
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { polledStateOf, type PolledState } from './polledFailure';

const failure = new Error('HTTP 504');
const pending: PolledState<string[]> = { status: 'pending', data: undefined, error: undefined };

describe('polledStateOf', () => {
  it.each([
    { name: 'a poll after a shown failure keeps the failure', state: pending, shown: { error: failure }, want: { status: 'error', error: failure } },
    { name: 'a first load with no failure shown is loading', state: pending, shown: undefined, want: { status: 'pending' } },
    {
      name: 'a list that arrives replaces the failure',
      state: { status: 'success', data: ['t1'], error: undefined },
      shown: { error: failure },
      want: { status: 'success', data: ['t1'] },
    },
    {
      name: 'a new failure is the one shown',
      state: { status: 'error', data: undefined, error: 'later' },
      shown: { error: failure },
      want: { status: 'error', error: 'later' },
    },
  ] as const)('$name', ({ state, shown, want }) => {
    // `toMatchObject` compares just the fields named in `want`, so a case can leave out `data` or
    // `error` when it says nothing about them.
    expect(polledStateOf<readonly string[]>(state, shown)).toMatchObject(want);
  });
});
