import type { BulkActionProgress } from '@/features/videos/domain/selectionQueries';

export type BulkOutcome = 'running' | 'failed' | 'finished';

export interface BulkProgressView {
  readonly done: number;
  /** 0 to 1; 0 when nothing was selected. */
  readonly fraction: number;
  readonly outcome: BulkOutcome;
  /** The video the action stopped at, when it failed. */
  readonly failedId?: string;
  readonly failure?: unknown;
}

/**
 * What the progress dialog shows. Each finished request deselects its video, so the live selection is what is
 * left to do. An action that stopped at a failure leaves videos selected: the dialog then says so instead of
 * waiting for a selection that will never empty.
 */
export function bulkProgressView(total: number, remaining: number, progress: BulkActionProgress | null): BulkProgressView {
  const done = total - remaining;
  const fraction = total === 0 ? 0 : Math.min(1, Math.max(0, done / total));
  if (remaining === 0) return { done, fraction, outcome: 'finished' };
  if (progress !== null && !progress.running && progress.failedId !== undefined) {
    return { done, fraction, outcome: 'failed', failedId: progress.failedId, failure: progress.failure };
  }
  return { done, fraction, outcome: 'running' };
}
