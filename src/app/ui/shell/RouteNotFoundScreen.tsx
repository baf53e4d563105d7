import type { JSX } from 'preact';
import { TopAppBar } from '@/common/ui/bars/TopAppBar';

// The message is the screen's heading, so focus after the navigation lands on it and a screen reader says it.
export function RouteNotFoundScreen(): JSX.Element {
  return (
    <div class="screen">
      <TopAppBar title="Route not found" />
    </div>
  );
}
