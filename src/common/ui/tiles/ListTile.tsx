import './tiles.css';
import { LazyRipple } from '@/common/ui/material/LazyRipple';
import type { ComponentChildren, VNode } from 'preact';

export interface ListTileProps {
  leading?: ComponentChildren;
  title: ComponentChildren;
  subtitle?: ComponentChildren;
  /** Without one the row only informs. */
  onClick?: () => unknown;
  /** While its action runs the row does not take another press. */
  busy?: boolean;
  class?: string;
}

/** A list row: a leading mark, a title and an optional line under it; a button when it does something. */
export function ListTile({ leading, title, subtitle, onClick, busy = false, class: extra }: ListTileProps): VNode {
  const className = extra ? `list-tile ${extra}` : 'list-tile';
  const body = (
    <>
      {leading !== undefined && <span class="list-tile__leading">{leading}</span>}
      <span class="list-tile__text">
        <span class="list-tile__title">{title}</span>
        {subtitle !== undefined && <span class="list-tile__subtitle">{subtitle}</span>}
      </span>
    </>
  );
  if (onClick === undefined) {
    return (
      <div class={className} aria-disabled="true">
        {body}
      </div>
    );
  }
  return (
    <button type="button" class={`${className} list-tile--button`} disabled={busy} aria-busy={busy} onClick={() => void onClick()}>
      <LazyRipple />
      {body}
    </button>
  );
}
