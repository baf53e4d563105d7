import './containers.css';
import { toChildArray, type ComponentChildren, type VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { cardRadiusStyle } from './cardCorners';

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

// Rows built ahead of the visible ones in the scroll-view form.
const LAZY_CHUNK = 24;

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
      {fixed && rows.map((row, i) => <SectionCard index={i} count={rows.length}>{row}</SectionCard>)}
      {built && !inScrollView && Array.from({ length: itemCount }, (_, i) => <SectionCard index={i} count={itemCount}>{itemBuilder(i)}</SectionCard>)}
      {built && inScrollView && <LazyRows itemCount={itemCount} itemBuilder={itemBuilder} />}
    </section>
  );
}

function SectionCard({ index, count, lazy, children }: { index: number; count: number; lazy?: boolean; children: ComponentChildren }): VNode {
  return (
    <div
      class={lazy ? 'list-section__card list-section__lazy-card' : 'list-section__card'}
      style={{ borderRadius: cardRadiusStyle(index, count) }}
    >
      {children}
    </div>
  );
}

function LazyRows({ itemCount, itemBuilder }: { itemCount: number; itemBuilder: (index: number) => ComponentChildren }): VNode {
  const [shown, setShown] = useState(() => Math.min(itemCount, LAZY_CHUNK));
  const sentinel = useRef<HTMLDivElement>(null);
  const visible = Math.min(shown, itemCount);

  useEffect(() => {
    const target = sentinel.current;
    if (!target || visible >= itemCount || typeof IntersectionObserver === 'undefined') {
      if (visible < itemCount && typeof IntersectionObserver === 'undefined') setShown(itemCount);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown((n) => Math.min(itemCount, n + LAZY_CHUNK));
      },
      { rootMargin: '800px 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [visible, itemCount]);

  return (
    <>
      {Array.from({ length: visible }, (_, i) => (
        <SectionCard key={i} index={i} count={itemCount} lazy>
          {itemBuilder(i)}
        </SectionCard>
      ))}
      {visible < itemCount && <div ref={sentinel} class="list-section__sentinel" aria-hidden="true" />}
    </>
  );
}
