import './containers.css';
import { toChildArray, type ComponentChildren, type VNode } from 'preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { cardRadiusStyle } from './cardCorners';
import { measureRows, nextWindowRange, type RowMetrics } from './windowRange';

export interface ListSectionContainerProps {
  title?: string;
  /** A fixed list of rows, each drawn in its own card. */
  children?: ComponentChildren;
  /** Rows built on demand: `itemBuilder(i)` for i below `itemCount`. */
  itemCount?: number;
  itemBuilder?: (index: number) => ComponentChildren;
  /** With `itemCount`: rows are built as they scroll into view instead of all at once. */
  inScrollView?: boolean;
}

// Rows built for the first frame in the scroll-view form, about a phone's screenful: the first measure, right
// after that frame, builds the rest of the window. Every row more costs the first frame its render.
const FIRST_CHUNK = 8;

/**
 * Rows as one rounded group of cards: a fixed list of children, every row of `itemBuilder` at once (for use
 * inside another scroll area), or, in a scroll view, the rows built as they come into view.
 */
export function ListSectionContainer({ title, children, itemCount, itemBuilder, inScrollView = false }: ListSectionContainerProps): VNode {
  const rows = toChildArray(children);
  const built = children === undefined && itemCount !== undefined && itemBuilder !== undefined;
  const fixed = children !== undefined && itemCount === undefined && itemBuilder === undefined;

  if (!fixed && !built) return <p class="list-section__invalid">Invalid use of ListSectionContainer</p>;

  return (
    <section class="list-section">
      {title !== undefined && <h2 class="list-section__title">{title}</h2>}
      {fixed &&
        rows.map((row, i) => (
          <SectionCard index={i} count={rows.length}>
            {row}
          </SectionCard>
        ))}
      {built &&
        !inScrollView &&
        Array.from({ length: itemCount }, (_, i) => (
          <SectionCard index={i} count={itemCount}>
            {itemBuilder(i)}
          </SectionCard>
        ))}
      {built && inScrollView && <LazyRows itemCount={itemCount} itemBuilder={itemBuilder} />}
    </section>
  );
}

function SectionCard({ index, count, lazy, children }: { index: number; count: number; lazy?: boolean; children: ComponentChildren }): VNode {
  return (
    <div
      class={lazy ? 'list-section__card list-section__lazy-card' : 'list-section__card'}
      data-index={lazy ? index : undefined}
      style={{ borderRadius: cardRadiusStyle(index, count) }}
    >
      {children}
    </div>
  );
}

// Rows built beyond each edge of the viewport, far enough that a fling rarely outruns the building; a new
// batch is built once the margin left shrinks under the slack.
const OVERSCAN_PX = 1200;
const SLACK_PX = 500;

function rowGapOf(element: HTMLElement): number {
  const gap = parseFloat(getComputedStyle(element).rowGap);
  return Number.isFinite(gap) ? gap : 0;
}

/**
 * The scroll-view form: only the rows near the viewport are built, the rest stand in as two spacers of their
 * height, so a list of thousands of rows costs what a screenful does. Until the first rows are laid out and
 * measured, the first chunk is built.
 */
function LazyRows({ itemCount, itemBuilder }: { itemCount: number; itemBuilder: (index: number) => ComponentChildren }): VNode {
  // Out of the layout (no grid track), it only leads to the section that holds the cards.
  const marker = useRef<HTMLSpanElement>(null);
  const metrics = useRef<RowMetrics | null>(null);
  const [range, setRange] = useState(() => ({ start: 0, end: Math.min(itemCount, FIRST_CHUNK) }));

  // `measure`: read the rows' pitch and columns again, needed only after what is built or the width changed;
  // a scroll alone reads one position.
  const update = useCallback(
    (measure: boolean) => {
      const section = marker.current?.parentElement;
      const first = section?.querySelector<HTMLElement>(':scope > .list-section__lazy-card');
      if (!section || !first) return;
      if (measure || !metrics.current) {
        const cards = [...section.querySelectorAll<HTMLElement>(':scope > .list-section__lazy-card')];
        metrics.current = measureRows(cards) ?? metrics.current;
      }
      const measured = metrics.current;
      if (!measured) return;
      // The first built card sits where its row would sit in the full list: the spacer above stands in for the rest.
      const firstRow = Number(first.dataset.index ?? 0) / measured.columns;
      const input = {
        itemCount,
        scrolledPast: firstRow * measured.pitch - first.getBoundingClientRect().top,
        viewportHeight: window.innerHeight,
        overscan: OVERSCAN_PX,
        slack: SLACK_PX,
        ...measured,
      };
      setRange((current) => {
        const next = nextWindowRange(current, input);
        return current.start === next.start && current.end === next.end ? current : next;
      });
    },
    [itemCount],
  );

  useEffect(() => {
    let frame = 0;
    let measure = false;
    const schedule = (event: Event) => {
      measure ||= event.type === 'resize';
      if (frame === 0) frame = requestAnimationFrame(() => ((frame = 0), update(measure), (measure = false)));
    };
    // Capture: the list may sit in a scrolling sheet as well as in the page.
    window.addEventListener('scroll', schedule, { passive: true, capture: true });
    window.addEventListener('resize', schedule);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('scroll', schedule, { capture: true });
      window.removeEventListener('resize', schedule);
    };
  }, [update]);

  // Measure again after every change of what is built or how many rows there are.
  useEffect(() => update(true), [update, range]);

  const start = Math.min(range.start, itemCount);
  const end = Math.min(Math.max(range.end, start), itemCount);
  const measured = metrics.current;
  const gap = measured && marker.current?.parentElement ? rowGapOf(marker.current.parentElement) : 0;
  const rowsAbove = measured ? start / measured.columns : 0;
  const rowsBelow = measured ? Math.ceil(itemCount / measured.columns) - Math.ceil(end / measured.columns) : 0;
  const above = measured && rowsAbove > 0 ? rowsAbove * measured.pitch - gap : 0;
  const below = measured && rowsBelow > 0 ? rowsBelow * measured.pitch - gap : 0;

  return (
    <>
      <span ref={marker} class="list-section__marker" aria-hidden="true" />
      {above > 0 && <div class="list-section__spacer" style={{ height: `${above}px` }} aria-hidden="true" />}
      {Array.from({ length: end - start }, (_, offset) => {
        const i = start + offset;
        return (
          <SectionCard key={i} index={i} count={itemCount} lazy>
            {itemBuilder(i)}
          </SectionCard>
        );
      })}
      {below > 0 && <div class="list-section__spacer" style={{ height: `${below}px` }} aria-hidden="true" />}
    </>
  );
}
