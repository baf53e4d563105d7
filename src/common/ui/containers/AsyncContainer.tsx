import './containers.css';
import '@/common/ui/material/filledTonalButton';
import '@/common/ui/material/progress';
import type { ComponentChildren, VNode } from 'preact';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { EmptyErrorSection } from '@/common/ui/sections/EmptyErrorSection';
import { errorTextFor } from './errorText';

/** The part of a holder's state this container reads; a query result fits it as it is. */
export interface AsyncState<T> {
  status: 'pending' | 'error' | 'success';
  data?: T | undefined;
  error?: unknown;
}

export interface AsyncContainerProps<T> {
  state: AsyncState<T>;
  onRetry: () => void;
  /** What counts as nothing to show; by default an empty array. */
  isEmpty?: (data: T) => boolean;
  /** Shown instead of the empty-result section. */
  empty?: ComponentChildren;
  children: (data: T) => ComponentChildren;
}

const emptyArray = (data: unknown) => Array.isArray(data) && data.length === 0;

/** Loading, failed (with "Try Again"), empty or the content: the one set of branches every list and page uses. */
export function AsyncContainer<T>({ state, onRetry, isEmpty = emptyArray, empty, children }: AsyncContainerProps<T>): VNode {
  const l10n = useAppLocalizations();

  if (state.status === 'error') {
    return (
      <div class="async-state" role="alert">
        <p class="async-state__error">{errorTextFor(state.error, l10n)}</p>
        <md-filled-tonal-button onClick={onRetry}>{l10n.errorTryAgain}</md-filled-tonal-button>
      </div>
    );
  }
  if (state.status === 'pending' || state.data === undefined) {
    return (
      <div class="async-state" aria-busy="true">
        <md-circular-progress indeterminate />
      </div>
    );
  }
  if (isEmpty(state.data)) return <>{empty ?? <EmptyErrorSection />}</>;
  return <>{children(state.data)}</>;
}
