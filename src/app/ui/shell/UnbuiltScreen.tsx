import type { JSX } from 'preact';
import { EmptyResultSection } from '../../../common/ui/sections/EmptyResultSection';
import { TopAppBar } from './TopAppBar';

// Routes whose screens arrive with their feature show the empty-result section meanwhile.
export function UnbuiltScreen(): JSX.Element {
  return (
    <div class="screen">
      <TopAppBar title="" />
      <div class="screen__center">
        <EmptyResultSection />
      </div>
    </div>
  );
}
