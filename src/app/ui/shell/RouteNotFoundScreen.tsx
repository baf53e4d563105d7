/*
 * Shows a fixed, untranslated message under an app bar with an empty title.
 */
import type { JSX } from 'preact';
import { TopAppBar } from '@/common/ui/bars/TopAppBar';

export function RouteNotFoundScreen(): JSX.Element {
  return (
    <div class="screen">
      <TopAppBar title="" />
      <div class="screen__center">Route not found</div>
    </div>
  );
}
