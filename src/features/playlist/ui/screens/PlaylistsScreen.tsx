import type { JSX } from 'preact';
import { EmptyErrorSection } from '@/common/ui/sections/EmptyErrorSection';

// The tab's lists arrive with their feature; until then the tab shows the empty-result section.
export default function PlaylistsScreen(): JSX.Element {
  return <EmptyErrorSection />;
}
