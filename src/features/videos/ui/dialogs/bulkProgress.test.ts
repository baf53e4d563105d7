/*
 * Checks how bulkProgressView derives a count, a fraction and an outcome from the starting total,
 * the number still selected and the last reported progress. The cases form one table run through a
 * single assertion.
 */
import { describe, expect, it } from 'vitest';
import type { BulkActionProgress } from '@/features/videos/domain/selectionQueries';
import { bulkProgressView } from './bulkProgress';

/**
 * The done value here does not feed the result: with 3 in total and 1 remaining, the view counts
 * 2, not 1.
 */
const running: BulkActionProgress = { action: 'setWatched', total: 3, done: 1, running: true };
const failure = new Error('Network error: 500');

describe('bulkProgressView', () => {
  // A selection that grew gives 2 - 3 = -1 done, while the fraction is clamped from -0.5 to 0.
  it.each([
    { name: 'nothing done yet', total: 3, remaining: 3, progress: running, want: { done: 0, fraction: 0, outcome: 'running' } },
    { name: 'two of three', total: 3, remaining: 1, progress: running, want: { done: 2, fraction: 2 / 3, outcome: 'running' } },
    { name: 'all done', total: 3, remaining: 0, progress: { ...running, running: false }, want: { done: 3, fraction: 1, outcome: 'finished' } },
    { name: 'nothing was selected', total: 0, remaining: 0, progress: null, want: { done: 0, fraction: 0, outcome: 'finished' } },
    { name: 'the user selected more meanwhile', total: 2, remaining: 3, progress: running, want: { done: -1, fraction: 0, outcome: 'running' } },
    {
      name: 'stopped at a failure',
      total: 3,
      remaining: 2,
      progress: { ...running, running: false, failedId: 'b', failure },
      want: { done: 1, outcome: 'failed', failedId: 'b', failure },
    },
    { name: 'the action has not reported yet', total: 3, remaining: 3, progress: null, want: { outcome: 'running' } },
  ])('$name', ({ total, remaining, progress, want }) => {
    // Only the fields named in want are compared, so the failure case leaves its fraction
    // unchecked.
    expect(bulkProgressView(total, remaining, progress)).toMatchObject(want);
  });
});
