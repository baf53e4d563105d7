import './sheets.css';
import '@/common/ui/material/ripple';
import type { VNode } from 'preact';
import { Icon } from '@/common/ui/icons/Icon';

export interface SheetActionTileProps {
  icon: string;
  title: string;
  subtitle?: string;
  /** Without one the row only informs ("Coming soon"). */
  onClick?: () => unknown;
  busy?: boolean;
}

/** One action row of a video sheet: an icon, its text and an optional line under it. */
export function SheetActionTile({ icon, title, subtitle, onClick, busy = false }: SheetActionTileProps): VNode {
  const body = (
    <>
      <Icon svg={icon} class="sheet-action__icon" />
      <span class="sheet-action__text">
        <span class="sheet-action__title">{title}</span>
        {subtitle !== undefined && <span class="sheet-action__subtitle">{subtitle}</span>}
      </span>
    </>
  );
  if (onClick === undefined) {
    return (
      <div class="sheet-action sheet-action--inert" aria-disabled="true">
        {body}
      </div>
    );
  }
  return (
    <button type="button" class="sheet-action" disabled={busy} aria-busy={busy} onClick={() => void onClick()}>
      <md-ripple />
      {body}
    </button>
  );
}
