import './sections.css';
import { LazyRipple } from '@/common/ui/material/LazyRipple';
import type { ComponentChildren, VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { cardCorners } from '@/common/ui/containers/cardCorners';
import { nextWindowRange, type Range } from '@/common/ui/containers/windowRange';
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
const CARD_GAP = 2.5;
const CARD_PITCH = 170 + CARD_GAP;
// Cards built beyond each side of the row's visible part, and the margin under which the next batch is built.
const OVERSCAN_PX = 1200;
const SLACK_PX = 500;

/** The cards near the row's visible part, as [start, end). */
function rowWindow(current: Range, itemCount: number, row: HTMLElement | null): Range {
  return nextWindowRange(current, {
    itemCount,
    scrolledPast: row?.scrollLeft ?? 0,
    viewportHeight: row?.clientWidth || innerWidth,
    overscan: OVERSCAN_PX,
    slack: SLACK_PX,
    pitch: CARD_PITCH,
    columns: 1,
  });
}

/**
 * The home screen's row of started videos; its heading opens the whole list in a sheet. The first frame builds
 * the cards the row shows; after it, the cards near the visible part, the rest standing in as two spacers of
 * their width, so a page of thousands costs what a screenful does.
 */
export function ContinueWatchingList({ itemCount, itemBuilder, title }: ContinueWatchingListProps): VNode {
  const firstFrameDrawn = useFirstFrameDrawn();
  const row = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<Range>(() => ({ start: 0, end: Math.min(itemCount, Math.ceil(innerWidth / CARD_PITCH) + 1) }));

  useLayoutEffect(() => {
    if (!firstFrameDrawn) return;
    const element = row.current;
    let frame = 0;
    const update = () => setRange((current) => rowWindow(current, itemCount, element));
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(() => ((frame = 0), update()));
    };
    update();
    element?.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    return () => {
      cancelAnimationFrame(frame);
      element?.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
    };
  }, [firstFrameDrawn, itemCount]);

  const start = Math.min(range.start, itemCount);
  const end = Math.min(Math.max(range.end, start), itemCount);
  return (
    <section class="continue-watching">
      <button type="button" class="continue-watching__heading" aria-haspopup="dialog" onClick={() => void openFullList(title)}>
        <LazyRipple />
        <h2 class="continue-watching__title">{title}</h2>
        <Icon svg={AppIcons.arrowForwardIos} size={15} />
      </button>
      <div ref={row} class="continue-watching__row">
        {start > 0 && <div class="continue-watching__spacer" style={{ width: `${start * CARD_PITCH - CARD_GAP}px` }} aria-hidden="true" />}
        {Array.from({ length: end - start }, (_, offset) => {
          const i = start + offset;
          return (
            <div key={i} class="continue-watching__card" data-index={i} style={{ borderRadius: sidewaysRadius(i, itemCount) }}>
              {itemBuilder(i)}
            </div>
          );
        })}
        {end < itemCount && <div class="continue-watching__spacer" style={{ width: `${(itemCount - end) * CARD_PITCH - CARD_GAP}px` }} aria-hidden="true" />}
      </div>
    </section>
  );
}
