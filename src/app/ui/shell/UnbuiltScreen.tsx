import type { JSX } from 'preact';
import { EmptyErrorSection } from '@/common/ui/sections/EmptyErrorSection';
import { TopAppBar } from '@/common/ui/bars/TopAppBar';

// Routes whose screens arrive with their feature show the empty-result section meanwhile.
export function UnbuiltScreen(): JSX.Element {
  return (
    <div class="screen">
      <TopAppBar title="" />
      <div class="screen__center">
        <EmptyErrorSection />
      </div>
    </div>
  );
}
