import type { VNode } from 'preact';
import { Icon } from '@/common/ui/icons/Icon';
import { ListTile } from '@/common/ui/tiles/ListTile';

export interface SheetActionTileProps {
  icon: string;
  title: string;
  subtitle?: string;
  /** Without one the row only informs ("Coming soon"). */
  onClick?: () => unknown;
  busy?: boolean;
}

/** One action row of a sheet: an icon, its text and an optional line under it. */
export function SheetActionTile({ icon, title, subtitle, onClick, busy }: SheetActionTileProps): VNode {
  return <ListTile leading={<Icon svg={icon} />} title={title} subtitle={subtitle} onClick={onClick} busy={busy} />;
}
