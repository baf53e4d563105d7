import './sections.css';
import { LazyRipple } from '@/common/ui/material/LazyRipple';
import type { ComponentChildren, VNode } from 'preact';
import { cardCorners } from '@/common/ui/containers/cardCorners';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { loadChunk } from '@/common/ui/lazy/loadChunk';
import { useFirstFrameDrawn } from '@/common/ui/lazy/useFirstFrameDrawn';

export interface ContinueWatchingListProps {
  itemCount: number;
  itemBuilder: (index: number) => ComponentChildren;
  title: string;
}

async function openFullList(title: string): Promise<void> {
  const sheet = await loadChunk(() => import('@/features/videos/ui/sheets/ContinueWatchingSheet'));
  await sheet?.openContinueWatchingSheet(title);
}

// The group's corner rule turned sideways: round at the row's two ends, small between cards.
function sidewaysRadius(index: number, count: number): string {
  const { top: left, bottom: right } = cardCorners(index, count);
  return `${left}px ${right}px ${right}px ${left}px`;
}

// A card is 170 wide, with 2.5 between cards.
const CARD_PITCH = 172.5;

/**
 * The home screen's row of started videos; its heading opens the whole list in a sheet. The first frame builds
 * the cards the row shows; the rest of the page, off to the side, follows right after it.
 */
export function ContinueWatchingList({ itemCount, itemBuilder, title }: ContinueWatchingListProps): VNode {
  const firstFrameDrawn = useFirstFrameDrawn();
  const built = firstFrameDrawn ? itemCount : Math.min(itemCount, Math.ceil(innerWidth / CARD_PITCH) + 1);
  return (
    <section class="continue-watching">
      <button type="button" class="continue-watching__heading" aria-haspopup="dialog" onClick={() => void openFullList(title)}>
        <LazyRipple />
        <h2 class="continue-watching__title">{title}</h2>
        <Icon svg={AppIcons.arrowForwardIos} size={15} />
      </button>
      <div class="continue-watching__row">
        {Array.from({ length: built }, (_, i) => (
          <div key={i} class="continue-watching__card" style={{ borderRadius: sidewaysRadius(i, itemCount) }}>
            {itemBuilder(i)}
          </div>
        ))}
      </div>
    </section>
  );
}
