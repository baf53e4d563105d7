import type { JSX } from 'preact';
import { EmptyResultSection } from '../../../../common/ui/sections/EmptyResultSection';

// The tab's lists arrive with their feature; until then the tab shows the empty-result section.
export default function ChannelsScreen(): JSX.Element {
  return <EmptyResultSection />;
}
